export interface BrokerHomeState {
  ready: boolean;
}

export const initialBrokerHomeState = (): BrokerHomeState => ({ ready: false });
