import { Toast as AntToast } from "antd-mobile";

/**
 * The transient message and the modal loading indicator: one thing at a time, centred, and
 * the screen beneath takes no touches while either shows. A toast stays two seconds and
 * takes the loading indicator down.
 */
let loadingUp = false;

export const Toast = {
  show(message: string): void {
    loadingUp = false;
    AntToast.show({ content: message, duration: 2000, maskClickable: false, position: "center" });
  },
  showLoading(message?: string): void {
    loadingUp = true;
    AntToast.show({ icon: "loading", content: message, duration: 0, maskClickable: false });
  },
  /** Takes the loading indicator down; a toast that is showing stays. */
  dismiss(): void {
    if (!loadingUp) return;
    loadingUp = false;
    AntToast.clear();
  },
  get isLoading(): boolean {
    return loadingUp;
  },
};
