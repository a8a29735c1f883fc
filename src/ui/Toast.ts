import { devLog } from "../core/devLog";
import { announce } from "./liveRegion";

/**
 * The transient message and the modal loading indicator: one thing at a time, centred, and
 * the screen beneath takes no touches while either shows. A toast stays two seconds and
 * takes the loading indicator down. Every text is also told to screen readers (liveRegion.ts).
 */
let loadingUp = false;

type AntToast = (typeof import("./antdToast"))["Toast"];
let loaded: Promise<AntToast> | null = null;
// a load that failed (the app's files out of reach while offline, in the browser build) is tried
// again by the next message, rather than leaving every later toast unshown
const antd = (): Promise<AntToast> =>
  (loaded ??= import("./antdToast").then(
    (m) => m.Toast,
    (e: unknown) => {
      loaded = null;
      throw e;
    },
  ));
// callbacks on one promise run in the order they were added, so the calls keep their order
const run = (f: (t: AntToast) => void): void =>
  void antd()
    .then(f)
    .catch((e: unknown) => devLog("toast failed", e));

export const Toast = {
  /** `error`: a failure, told at once to a screen reader rather than after what it is reading. */
  show(message: string, kind: "info" | "error" = "info"): void {
    loadingUp = false;
    announce(message, kind === "error" ? "assertive" : "polite");
    run((t) => t.show({ content: message, duration: 2000, maskClickable: false, position: "center" }));
  },
  showLoading(message?: string): void {
    loadingUp = true;
    if (message) announce(message);
    run((t) => t.show({ icon: "loading", content: message, duration: 0, maskClickable: false }));
  },
  /** Takes the loading indicator down; a toast that is showing stays. */
  dismiss(): void {
    if (!loadingUp) return;
    loadingUp = false;
    run((t) => t.clear());
  },
  get isLoading(): boolean {
    return loadingUp;
  },
  /** Fetches the toast's code ahead of the first message. */
  preload(): Promise<unknown> {
    return antd();
  },
};
