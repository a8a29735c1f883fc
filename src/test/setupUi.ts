import { installAntdRender } from "../ui/antdRender";

installAntdRender();

// the toast's own chunk, loaded before the tests so that none ends while it is still loading
await import("../ui/antdToast");
