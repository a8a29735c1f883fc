// The phone build end to end: replies cross the app's HTTP bridge (its test stand-in, on a real
// server) and reach the screens with their numbers as the back end wrote them.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../tools/PushCustomPage", () => ({ PushCustomPage: { pushRootPage: () => {} } }));

import { config } from "../core/config";
import { obj, text } from "../core/json";
import { ControllerRegistry } from "../core/registry";
import { LocalStore, MemoryBackend } from "../core/LocalStore";
import { nativeTransport } from "./nativeTransport";
import { setTransport } from "./transport";
import { fakeTextHttp } from "../test/fakeTextHttp";
import { NewTaskLogic } from "../pages/Home/newtask/NewTaskLogic";
import { PayDetailLogic } from "../pages/Home/pay/paydetail/PayDetailLogic";
import { PayDetailPage } from "../pages/Home/pay/paydetail/PayDetailPage";

// two ids a double cannot tell apart (2^53 + 1 and 2^53), and a 19-digit one
const FEED = `{"code":0,"msg":"","data":{"current":1,"pages":1,"records":[
{"id":1234567890123456789,"type":"GOODS","status":"PENDING","countdown":"30","amount":12.0,"storeName":"禾岚鲜果·武林店","order":{"orderSn":"SN20240501001","amount":12.0}},
{"id":9007199254740993,"type":"GOODS","status":"PENDING","countdown":"30","amount":8.50,"storeName":"禾岚鲜果·武林店","order":{"orderSn":"SN2","amount":8.50}},
{"id":9007199254740992,"type":"GOODS","status":"PENDING","countdown":"30","amount":1e21,"storeName":"禾岚鲜果·武林店","order":{"orderSn":"SN3","amount":1e21}}]}}`;

let server: Server;
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(`${req.method} ${(req.url ?? "").split("?")[0]}`);
    res.writeHead(200, { "Content-Type": "application/json;charset=UTF-8" });
    if (req.url?.startsWith("/bus/rest/order/distributor/page")) res.end(FEED);
    else if (req.url?.startsWith("/pay/"))
      res.end('{"code":0,"data":{"qrCodeUrl":"https://pay.example.cn/SN20240501001"}}');
    else res.end('{"code":0,"msg":"","data":null}');
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  config.apiBaseUrl = "";
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(async () => {
  paths.length = 0;
  ControllerRegistry.reset();
  await LocalStore.open(new MemoryBackend());
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  setTransport(nativeTransport(fakeTextHttp()));
});
afterEach(() => {
  cleanup();
  ControllerRegistry.delete(PayDetailLogic);
  setTransport(null);
  vi.restoreAllMocks();
});

async function loadFeed(): Promise<NewTaskLogic> {
  const feed = ControllerRegistry.put(new NewTaskLogic());
  await feed.getList();
  return feed;
}

describe("numbers through the phone's HTTP bridge", () => {
  it("the feed keeps every id's digits, two ids beyond 2^53 stay two tasks, and accepting sends the id as written", async () => {
    const feed = await loadFeed();
    expect(feed.state.taskList.map((t) => text(t, "id"))).toEqual([
      "1234567890123456789",
      "9007199254740993",
      "9007199254740992",
    ]);
    await feed.acceptOrder(text(feed.state.taskList[1], "id"));
    expect(paths).toContain("PUT /bus/rest/order/distributor/acceptOrder/9007199254740993");
  });

  it("the payment screen of a task's order shows the total 12.0 as written", async () => {
    const feed = await loadFeed();
    render(<PayDetailPage args={{ data: obj(feed.state.taskList[0], "order") }} />);
    expect(screen.getByTestId("pay-amount").textContent).toBe("￥12.0");
    // its payment link came through the bridge too
    await waitFor(() => expect(screen.getByTestId("pay-qr").getAttribute("data-state")).toBe("code"));
  });
});
