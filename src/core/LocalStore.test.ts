import { describe, expect, it } from "vitest";
import { LocalStore, MemoryBackend, StoreKeys, type StoreBackend } from "./LocalStore";

describe("LocalStore", () => {
  it("reads absent keys as empty text, false and the empty list", async () => {
    await LocalStore.open(new MemoryBackend());
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("");
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(false);
    expect(LocalStore.getList(StoreKeys.roleKey)).toEqual([]);
  });

  it("sees a write at once and persists writes in order, surviving a reopen", async () => {
    const saved: string[] = [];
    const backend = new MemoryBackend();
    const slow: StoreBackend = {
      loadAll: () => backend.loadAll(),
      save: async (k, v) => {
        await new Promise((r) => setTimeout(r, 5));
        saved.push(`${k}=${v}`);
        await backend.save(k, v);
      },
    };
    await LocalStore.open(slow);
    LocalStore.setString(StoreKeys.appToken, "t1");
    LocalStore.setString(StoreKeys.appToken, "t2");
    LocalStore.setBool(StoreKeys.loginStatus, true);
    LocalStore.setList(StoreKeys.roleKey, ["SYS_ROLE_DELIVERY"]);
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("t2");
    await LocalStore.flush();
    expect(saved).toEqual(['appToken="t1"', 'appToken="t2"', "loginStatus=true", 'roleKey=["SYS_ROLE_DELIVERY"]']);

    await LocalStore.open(backend);
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("t2");
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(true);
    expect(LocalStore.getList(StoreKeys.roleKey)).toEqual(["SYS_ROLE_DELIVERY"]);
  });

  it("reads a value of the wrong type or unreadable text as absent", async () => {
    await LocalStore.open(
      new MemoryBackend({
        loginStatus: '"true"',
        appToken: "not json {",
        roleKey: '["SYS_ROLE_BROKER", 3]',
        currentRoleKey: "42",
        alertProtocol: "true",
      }),
    );
    expect(LocalStore.getBool(StoreKeys.loginStatus)).toBe(false);
    expect(LocalStore.getString(StoreKeys.appToken)).toBe("");
    expect(LocalStore.getList(StoreKeys.roleKey)).toEqual([]);
    expect(LocalStore.getString(StoreKeys.currentRoleKey)).toBe("");
    expect(LocalStore.getBool(StoreKeys.alertProtocol)).toBe(true);
  });

  it("a failing backend neither throws at the caller nor loses the in-memory value", async () => {
    await LocalStore.open({
      loadAll: async () => {
        throw new Error("disk gone");
      },
      save: async () => {
        throw new Error("disk gone");
      },
    });
    LocalStore.setString(StoreKeys.loginAccount, "13800000001");
    await LocalStore.flush();
    expect(LocalStore.getString(StoreKeys.loginAccount)).toBe("13800000001");
  });
});
