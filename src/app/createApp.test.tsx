import { beforeEach, describe, expect, it } from "vitest";
import { LocalStore, MemoryBackend, StoreKeys } from "../core/LocalStore";
import { Navigator } from "./Navigator";
import { createApp } from "./createApp";
import { Routes } from "./routes";

const firstPage = () => Navigator.routes[0].def;

beforeEach(() => Navigator.reset());

describe("createApp", () => {
  it("a first launch opens the sign-in screen and leaves autoLoginKey absent", async () => {
    const backend = new MemoryBackend();
    await LocalStore.open(backend);
    createApp();
    await LocalStore.flush();
    expect(Navigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(firstPage()).toBe(Routes.login);
    expect(backend.data.autoLoginKey).toBeUndefined();
  });

  it("a signed-in launch opens the tab shell, records it, and re-arms the expired-sign-in dialog", async () => {
    await LocalStore.open(new MemoryBackend({ loginStatus: "true", alertTips: "true" }));
    createApp();
    expect(firstPage()).toBe(Routes.main);
    expect(LocalStore.getBool(StoreKeys.autoLoginKey)).toBe(true);
    expect(LocalStore.getBool(StoreKeys.alertTips)).toBe(false);
  });
});
