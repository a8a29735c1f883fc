import { beforeEach, vi } from "vitest";
import { toastLog } from "./toasts";

// the toasts a test recorded with toastMock (src/test/toasts.ts) are its own
beforeEach(() => toastLog.clear());

// antd-mobile needs a DOM and its CSS; node tests of logic that shows a toast get a quiet one.
const quietToast = vi.hoisted(() => ({ show: () => ({ close() {} }), clear: () => {}, config: () => {} }));
vi.mock("antd-mobile/es/components/toast", () => ({ default: quietToast }));
vi.mock("antd-mobile/es/utils/unstable-render", () => ({ unstableSetRender: () => {} }));

// the toast's own chunk is loaded on first use; node tests get the quiet one above at once
vi.mock("../ui/antdToast", () => ({ Toast: quietToast }));

// lists fetch the code of the screens their rows open after a frame; logic tests have no frames
// and no page code to fetch
vi.mock("../app/preloadRoute", () => ({ preloadRoute: () => {} }));
