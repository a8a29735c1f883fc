import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./transport", async () => (await import("../test/fakeBackend")).transportMock);

import { backend } from "../test/fakeBackend";
import { HttpUtil } from "./HttpUtil";
import { Endpoints, withPath, type Endpoint } from "./endpoints";

beforeEach(() => backend.reset());

describe("a call names its endpoint only", () => {
  it.each<[string, Endpoint, string, string, { query: Record<string, string>; body: unknown }]>([
    [
      "GET: the parameters in the query",
      Endpoints.orderPage,
      "GET",
      "/bus/rest/order/distributor/page",
      { query: { current: "1" }, body: undefined },
    ],
    [
      "POST: the parameters as the body",
      Endpoints.updateStatus,
      "POST",
      "/bus/rest/distributor/updateStatus",
      { query: {}, body: { current: 1 } },
    ],
    [
      "PUT with its path filled",
      withPath(Endpoints.acceptOrder, { id: "9007199254740993" }),
      "PUT",
      "/bus/rest/order/distributor/acceptOrder/9007199254740993",
      { query: {}, body: { current: 1 } },
    ],
  ])("%s", async (_, endpoint, method, path, where) => {
    backend.on(method, /.*/, {});
    const replies: unknown[] = [];
    await new HttpUtil().call(endpoint, { current: 1 }, (reply) => replies.push(reply));
    const [sent] = backend.requests;
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({
      method,
      path,
      ...where,
    });
    expect(replies).toHaveLength(1);
  });

  it("leaves the catalogue's entry as it was when its path is filled", () => {
    expect(withPath(Endpoints.acceptOrder, { id: "7" }).path).toBe("/bus/rest/order/distributor/acceptOrder/7");
    expect(Endpoints.acceptOrder.path).toBe("/bus/rest/order/distributor/acceptOrder/{id}");
  });
});
