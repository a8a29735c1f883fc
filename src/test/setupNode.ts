import { vi } from "vitest";

// antd-mobile needs a DOM and its CSS; node tests of logic that shows a toast get a quiet one.
vi.mock("antd-mobile", () => ({
  Toast: { show: () => ({ close() {} }), clear: () => {}, config: () => {} },
  unstableSetRender: () => {},
}));
