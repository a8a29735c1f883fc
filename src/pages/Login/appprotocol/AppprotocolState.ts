export interface AppprotocolState {
  /** The bar title: "用户协议", "隐私政策" or "". */
  title: string;
  /** The document the web view shows; "" loads nothing. */
  url: string;
}

export const initialAppprotocolState = (): AppprotocolState => ({ title: "", url: "" });
