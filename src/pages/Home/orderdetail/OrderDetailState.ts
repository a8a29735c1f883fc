export interface OrderDetailState {
  ready: boolean;
}

export const initialOrderDetailState = (): OrderDetailState => ({ ready: false });
