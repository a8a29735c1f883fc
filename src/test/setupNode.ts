import { vi } from "vitest";

// antd-mobile needs a DOM and its CSS; node tests of logic that shows a toast get a quiet one.
vi.mock("antd-mobile", () => ({
  Toast: { show: () => ({ close() {} }), clear: () => {}, config: () => {} },
  unstableSetRender: () => {},
}));

// the toast's own chunk is loaded on first use; node tests get the quiet one above at once
vi.mock("../ui/antdToast", () => ({
  Toast: { show: () => ({ close() {} }), clear: () => {}, config: () => {} },
}));
