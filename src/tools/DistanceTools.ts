const RADIUS_KM = 6371;
const K = 0.017453292519943295;

export const DistanceTools = {
  /** Great-circle distance in kilometres between two points given in decimal degrees (haversine). */
  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dPhi = (lat2 - lat1) * K;
    const dLambda = (lng2 - lng1) * K;
    const a = Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * K) * Math.cos(lat2 * K) * Math.sin(dLambda / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return RADIUS_KM * c;
  },

  /** One decimal and "km" (half-up at exact halves); anything not finite shows as 0.0km. */
  formatKm(km: number): string {
    if (!Number.isFinite(km)) return "0.0km";
    return (Math.round(km * 10) / 10).toFixed(1) + "km";
  },
};
