import { installAntdRender } from "../../src/ui/antdRender";
// A test page for the picture upload on its own (the profile screen that uploads the avatar
// uses exactly this call): the browser's transport, toasts as the app shows them.
import { createRoot } from "react-dom/client";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import "../../src/styles/global.css";
import { LocalStore } from "../../src/core/LocalStore";
import { platform, setPlatform } from "../../src/platform";
import { webPlatform } from "../../src/platform/web";
import { UploadFile } from "../../src/net/UploadFile";
import { OverlayHost } from "../../src/ui/OverlayHost";

declare global {
  interface Window {
    __upload?: { start(bytes: number): void; result: string[]; ended: boolean };
  }
}

installAntdRender();

async function start(): Promise<void> {
  setPlatform(webPlatform());
  await LocalStore.open(platform().store);
  const state = {
    result: [] as string[],
    ended: false,
    start(bytes: number) {
      // a PNG signature followed by filler: as large as a photo straight from a camera
      const body = new Uint8Array(bytes);
      body.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      void UploadFile.upload(new Blob([body], { type: "image/png" }), (url) => state.result.push(url)).then(() => {
        state.ended = true;
      });
    },
  };
  window.__upload = state;
  createRoot(document.getElementById("root")!).render(
    <ConfigProvider locale={zhCN}>
      <div className="app" data-testid="upload-harness">
        <OverlayHost />
      </div>
    </ConfigProvider>,
  );
}

void start();
