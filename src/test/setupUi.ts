import { beforeEach } from "vitest";
import { toastLog } from "./toasts";
import { installAntdRender } from "../ui/antdRender";

installAntdRender();

// the toast's own chunk, loaded before the tests so that none ends while it is still loading
await import("../ui/antdToast");

// the toasts a test recorded with toastMock (src/test/toasts.ts) are its own
beforeEach(() => toastLog.clear());
