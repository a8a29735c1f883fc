// The rules the broker screens' rendering carries: faded cards without "派发", the QR card
// without the minimum spend and the remaining count, the history line's masked phone and the
// banner count, the profile rows' values.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend, page } from "../../../test/fakeBackend";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { parseJson, type JsonRecord } from "../../../core/json";
import { ControllerRegistry } from "../../../core/registry";
import { setPlatform, type Platform } from "../../../platform";
import { BrokerHomeLogic } from "./brokerhome/BrokerHomeLogic";
import { BrokerHomePage } from "./brokerhome/BrokerHomePage";
import { BrokerHomeDetailLogic } from "./brokerhomedetail/BrokerHomeDetailLogic";
import { BrokerHomeDetailPage } from "./brokerhomedetail/BrokerHomeDetailPage";
import { HistoryLogic } from "./History/HistoryLogic";
import { HistoryPage } from "./History/HistoryPage";
import { BrokerMineLogic } from "./brokermine/BrokerMineLogic";
import { BrokerMinePage } from "./brokermine/BrokerMinePage";

const COUPON = parseJson(
  '{"id":1024,"amountReduction":12.50,"initAmount":99.0,"distributeQuantity":100,"usedQuantity":30,' +
    '"beginDate":"2024-01-01 00:00:00","endDate":"2024-02-01 23:59:59","businessType":"SERVICE","useScope":"ONLINE","distributeStatus":"WAITING"}',
) as JsonRecord;

beforeEach(async () => {
  backend.reset();
  ControllerRegistry.reset();
  await LocalStore.open(new MemoryBackend());
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  for (const t of [BrokerHomeLogic, BrokerHomeDetailLogic, HistoryLogic, BrokerMineLogic]) ControllerRegistry.delete(t);
  vi.restoreAllMocks();
});

describe("coupon list cards", () => {
  it("a waiting coupon has 派发 and no veil; the other statuses are faded and have no 派发", async () => {
    backend.on("GET", /distribute\/page$/, (req: { query: Record<string, string> }) =>
      // the fake back end writes plain JSON: 99 rather than 99.0
      page([
        {
          ...COUPON,
          id: "7",
          amountReduction: 12.5,
          initAmount: 99,
          distributeQuantity: 100,
          usedQuantity: 30,
          distributeStatus: req.query.distributeStatus,
        },
      ]),
    );
    render(<BrokerHomePage />);
    const card = await screen.findByTestId("coupon-card");
    expect(within(card).getByRole("button", { name: "派发" })).toBeTruthy();
    expect(within(card).queryByTestId("coupon-veil")).toBeNull();
    expect(card.textContent).toContain(
      "￥12.5满99元可用剩余70线上专享服务券使用时间 2024-01-01 00:00有效期至 2024-02-01 23:59支持所有线上店铺服务的使用",
    );

    for (const tab of ["已过期", "已禁用", "已作废"]) {
      await act(async () => screen.getByRole("tab", { name: tab }).click());
      await vi.waitFor(() => expect(screen.getByTestId("coupon-card").className).toContain("faded"));
      const faded = screen.getByTestId("coupon-card");
      expect(within(faded).queryByRole("button", { name: "派发" })).toBeNull();
      expect(within(faded).getByTestId("coupon-veil")).toBeTruthy();
    }
  });

  it("an empty tab says so once its reply has come", async () => {
    backend.holding = true;
    backend.on("GET", /distribute\/page$/, page([]));
    render(<BrokerHomePage />);
    await act(async () => {});
    expect(screen.queryByTestId("list-empty")).toBeNull();
    await act(async () => backend.release());
    await screen.findByTestId("list-empty");
  });
});

describe("coupon QR screen", () => {
  it("shows the card without 满 and 剩余 lines, a code and the hint", () => {
    render(<BrokerHomeDetailPage args={COUPON} />);
    const card = screen.getByTestId("coupon-card");
    expect(card.textContent).toBe(
      "￥12.5线上专享服务券使用时间 2024-01-01 00:00有效期至 2024-02-01 23:59支持所有线上店铺服务的使用",
    );
    expect(screen.getByTestId("coupon-qr").getAttribute("data-state")).toBe("code");
    expect(screen.getByText("打开禾岚家园App扫一扫")).toBeTruthy();
    expect(ControllerRegistry.find(BrokerHomeDetailLogic)?.state.qrText).toBe("type=coupon&id=1024");
  });

  it("draws no code for a coupon without id", () => {
    render(<BrokerHomeDetailPage args={{ ...COUPON, id: undefined }} />);
    expect(screen.getByTestId("coupon-qr").getAttribute("data-state")).toBe("empty");
  });
});

describe("distribution history lines", () => {
  it("the banner shows 0 until the reply, then its total; a line masks the phone and keeps an empty name before /", async () => {
    backend.holding = true;
    backend.on("GET", /getDistributePage$/, {
      records: [
        {
          id: "1",
          memberName: "钱多多",
          memberPhone: "13955556666",
          amountReduction: 5.5,
          initAmount: 30,
          createTime: "2024-05-01 10:20:30",
        },
        { id: "2", memberPhone: "13911112222", amountReduction: 10, initAmount: 50, createTime: "2024-05-02 08:00:00" },
      ],
      total: 57,
    });
    render(<HistoryPage />);
    await act(async () => {});
    expect(screen.getByTestId("history-total").textContent).toBe("0");
    await act(async () => backend.release());
    await vi.waitFor(() => expect(screen.getByTestId("history-total").textContent).toBe("57"));
    const [first, second] = screen.getAllByTestId("history-line");
    expect(first.textContent).toBe("钱多多/139****6666￥5.5派发时间：2024-05-01 10:20满30元可用");
    expect(within(second).getByTestId("history-member").textContent).toBe("/139****2222");
  });
});

describe("broker profile rows", () => {
  it("shows the name and 经纪人, the cache size and the version; only the version row has no arrow", async () => {
    LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify({ name: "陈静" }));
    setPlatform({
      cache: {
        directory: async () => ({
          name: "",
          kind: "file",
          size: async () => 1536,
          children: async () => [],
          delete: async () => {},
        }),
      },
      info: { packageInfo: async () => ({ version: "1.0.0", displayName: "", packageName: "" }) },
    } as unknown as Platform);
    render(<BrokerMinePage />);
    await vi.waitFor(() => expect(screen.getByTestId("broker-name").textContent).toBe("陈静"));
    expect(screen.getByText("经纪人")).toBeTruthy();
    const rows = screen.getAllByTestId("broker-row");
    await vi.waitFor(() =>
      expect(rows.map((r) => within(r).getByTestId("broker-row-value").textContent)).toEqual(["", "1.50K", "1.0.0"]),
    );
    expect(rows.map((r) => r.querySelector(".qb-brokermine-arrow") !== null)).toEqual([true, true, false]);
    expect(screen.getByRole("button", { name: "退出登录" })).toBeTruthy();
  });
});
