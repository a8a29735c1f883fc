import { installAntdRender } from "../../src/ui/antdRender";
// A test page that hosts the payment screens on their own, for looking at them and for flows
// that do not go through the delivery board. It runs like the tab shell does: the web platform,
// the device store (so a seeded sign-in counts), push registration and account binding.
import { createRoot } from "react-dom/client";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import "../../src/styles/global.css";
import { LocalStore, StoreKeys } from "../../src/core/LocalStore";
import { Eventbustool, Eventrefresh } from "../../src/core/Eventbustool";
import { parseRecord } from "../../src/core/json";
import { platform, setPlatform } from "../../src/platform";
import { AliPushTool } from "../../src/tools/AliPushTool";
import { webPlatform } from "../../src/platform/web";
import { webPush } from "../../src/platform/webPush";
import { Navigator } from "../../src/app/Navigator";
import { route } from "../../src/app/routeDef";
import { NavigatorView } from "../../src/app/NavigatorView";
import { RouteNames } from "../../src/app/routes";
import { OverlayHost } from "../../src/ui/OverlayHost";
import { openCollectPayment } from "../../src/pages/Home/pay/collect";
import { tellIfNoPush } from "../../src/tools/NoPushNotice";

declare global {
  interface Window {
    __payHarness?: {
      openCollect(orderJson: string): void;
      fire(payloadJson: string): void;
      back(): void;
      routes(): string[];
    };
  }
}

installAntdRender();

function Home() {
  return (
    <div
      className="page"
      data-page="Main"
      data-testid="harness-home"
      style={{ alignItems: "center", justifyContent: "center" }}
    >
      首页
    </div>
  );
}

const homeRoute = route("/Home", () => Promise.resolve(Home));

// "?build=without-vendor-sdks": a phone build without the push and WeChat SDKs, which cannot
// receive pushes nor open WeChat's mini program
const withoutVendorSdks = new URLSearchParams(location.search).get("build") === "without-vendor-sdks";

async function start(): Promise<void> {
  const web = webPlatform(webPush());
  setPlatform(
    withoutVendorSdks
      ? { ...web, push: { ...web.push, available: false }, wechat: { ...web.wechat, canLaunchMiniProgram: false } }
      : web,
  );
  await LocalStore.open(platform().store);
  LocalStore.setBool(StoreKeys.autoLoginKey, true);
  Navigator.replaceAll(homeRoute, undefined, RouteNames.root);
  // browser back is the system back action, as in the app
  platform().app.onBack(() => Navigator.back());
  window.__payHarness = {
    openCollect: (orderJson) => void openCollectPayment(parseRecord(orderJson) ?? {}),
    fire: (payloadJson) => Eventbustool.eventBus.fire(new Eventrefresh(payloadJson)),
    back: () => Navigator.back(),
    routes: () => Navigator.routes.map((r) => r.name),
  };
  createRoot(document.getElementById("root")!).render(
    <ConfigProvider locale={zhCN}>
      <div className="app">
        <NavigatorView />
        <OverlayHost />
      </div>
    </ConfigProvider>,
  );
  if (withoutVendorSdks) {
    // as the tab shell that a sign-in opened
    LocalStore.setBool(StoreKeys.autoLoginKey, false);
    tellIfNoPush();
    LocalStore.setBool(StoreKeys.autoLoginKey, true);
    return;
  }
  const push = new AliPushTool();
  await push.registApns();
  await push.bindPushConfig();
}

void start();
