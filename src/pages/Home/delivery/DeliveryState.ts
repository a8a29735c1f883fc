export interface DeliveryState {
  ready: boolean;
}

export const initialDeliveryState = (): DeliveryState => ({ ready: false });
