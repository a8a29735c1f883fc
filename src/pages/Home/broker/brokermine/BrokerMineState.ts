export interface BrokerMineState {
  ready: boolean;
}

export const initialBrokerMineState = (): BrokerMineState => ({ ready: false });
