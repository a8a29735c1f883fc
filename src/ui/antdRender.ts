import { createRoot } from "react-dom/client";
import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";

/** antd-mobile's imperative pop-ups (Toast) render nothing under React 19 until given its root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { _qbRoot?: ReturnType<typeof createRoot> };
    c._qbRoot ??= createRoot(c);
    c._qbRoot.render(node);
    return async () => {
      c._qbRoot?.unmount();
      delete c._qbRoot;
    };
  });
}
