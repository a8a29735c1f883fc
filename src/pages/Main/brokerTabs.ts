// The broker's three tab pages: one chunk, loaded only when a broker's tab shell is built, so
// that a rider's launch does not carry them.
export { BrokerHomePage } from "../Home/broker/brokerhome/BrokerHomePage";
export { HistoryPage } from "../Home/broker/History/HistoryPage";
export { BrokerMinePage } from "../Home/broker/brokermine/BrokerMinePage";
