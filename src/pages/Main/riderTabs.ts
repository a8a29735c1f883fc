// The three tab pages of riders and supervisors: one chunk, loaded with their tab shell only.
export { HomePage } from "../Home/home/HomePage";
export { MessageListPage } from "../Message/messagelist/MessageListPage";
export { MinePage } from "../Mine/mine/MinePage";
