import { describe, expect, it } from "vitest";
import { devProxy } from "./devProxy";
import { optionsFromSettings } from "../server/src/settings";

describe("the development server's forwarding", () => {
  it.each([
    ["config/dev.env's port", {}],
    ["SERVER_PORT of the environment", { SERVER_PORT: "9123" }],
  ])("follows %s, as the back end does", (_n, extra) => {
    const env = { ...process.env, ...extra };
    const port = optionsFromSettings(env).port;
    const proxy = devProxy(env);
    expect(Object.keys(proxy).sort()).toEqual(["/admin", "/auth", "/bus", "/member", "/pay", "/push", "/static"]);
    for (const [path, target] of Object.entries(proxy)) {
      if (path === "/push") expect(target).toEqual({ target: `ws://127.0.0.1:${port}`, ws: true });
      else expect(target).toBe(`http://127.0.0.1:${port}`);
    }
  });
});
