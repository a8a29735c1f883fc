// Times are kept as epoch milliseconds and shown in China Standard Time (UTC+8).
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const CST_OFFSET_MS = 8 * 3600 * 1000;
const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function parts(ms: number) {
  const d = new Date(ms + CST_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  };
}

/** "yyyy-MM-dd HH:mm:ss" */
export function formatDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}

/** "yyyy-MM-dd" */
export function formatDate(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
}

/** "HH:mm" */
export function formatTimeOfDay(ms: number): string {
  const p = parts(ms);
  return `${pad(p.h)}:${pad(p.mi)}`;
}

/** "yyyy-MM" */
export function formatMonth(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.mo)}`;
}

/** The epoch-ms bounds [start, end) of a "yyyy-MM" month in China time, or null when the text is not a month. */
export function monthRange(monthStr: string): [number, number] | null {
  const m = /^(\d{4})-(\d{2})$/.exec(monthStr);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  if (mo < 1 || mo > 12) return null;
  const start = Date.UTC(y, mo - 1, 1) - CST_OFFSET_MS;
  const end = Date.UTC(mo === 12 ? y + 1 : y, mo === 12 ? 0 : mo, 1) - CST_OFFSET_MS;
  return [start, end];
}

/** The first instant of the month before the one holding `ms`. */
export function startOfPreviousMonth(ms: number): number {
  const p = parts(ms);
  const y = p.mo === 1 ? p.y - 1 : p.y;
  const mo = p.mo === 1 ? 12 : p.mo - 1;
  return Date.UTC(y, mo - 1, 1) - CST_OFFSET_MS;
}

export function startOfMonth(ms: number): number {
  const p = parts(ms);
  return Date.UTC(p.y, p.mo - 1, 1) - CST_OFFSET_MS;
}
