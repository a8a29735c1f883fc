import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AESTool } from "../../src/net/AESTool";
import * as crypto from "../src/lib/crypto";
import {
  BASIC,
  BROKER,
  PASSWORD,
  RIDER,
  RIDER2,
  settings,
  startTestServer,
  SUPERVISOR,
  type TestServer,
} from "./helpers";

// Every password check goes through verifyPassword: counting its calls and the cost written in
// the hash it was given shows how much work a sign-in spent, without timing anything.
vi.mock("../src/lib/crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/lib/crypto")>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});
const verifySpy = vi.mocked(crypto.verifyPassword);

const UNKNOWN = "13899999999";
const WRONG = "Wrong@1234";
const MINUTE = 60_000;

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/** One token request; answers "ok" for a token, else the refusal's msg. */
async function attempt(phone: string, password: string, address = "127.0.0.1"): Promise<string> {
  const res = await s.app.inject({
    method: "POST",
    url: "/auth/oauth2/token",
    remoteAddress: address,
    headers: { authorization: BASIC, "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({
      username: phone,
      password: await AESTool.getCFBPassword(password, settings.passwordKey),
      grant_type: "password",
    }).toString(),
  });
  const j = JSON.parse(res.body);
  if (typeof j.access_token === "string") return "ok";
  expect(j).toEqual({ code: 1, msg: expect.any(String) });
  return j.msg;
}

type Step = { wrong: number } | { right: true; expect: "ok" | "refused" } | { wait: number };
const REFUSED = "用户名或密码错误";

describe("the token request's brake on wrong passwords", () => {
  it.each<[string, Step[]]>([
    ["four wrong passwords still let the right one in", [{ wrong: 4 }, { right: true, expect: "ok" }]],
    [
      "five wrong passwords lock the account, with the wrong-password text",
      [{ wrong: 5 }, { right: true, expect: "refused" }],
    ],
    ["fifty wrong passwords, then the right one, is refused", [{ wrong: 50 }, { right: true, expect: "refused" }]],
    [
      "the first lock ends after a minute",
      [
        { wrong: 5 },
        { wait: MINUTE - 1000 },
        { right: true, expect: "refused" },
        { wait: 2000 },
        { right: true, expect: "ok" },
      ],
    ],
    [
      "a wrong password after a lock locks again for twice as long",
      [
        { wrong: 5 },
        { wait: MINUTE + 1000 },
        { wrong: 1 },
        { wait: 2 * MINUTE - 2000 },
        { right: true, expect: "refused" },
        { wait: 2000 },
        { right: true, expect: "ok" },
      ],
    ],
    [
      "and the lock keeps doubling",
      [
        { wrong: 5 },
        { wait: MINUTE + 1000 },
        { wrong: 1 },
        { wait: 2 * MINUTE + 1000 },
        { wrong: 1 },
        { wait: 4 * MINUTE - 2000 },
        { right: true, expect: "refused" },
        { wait: 2000 },
        { right: true, expect: "ok" },
      ],
    ],
    [
      "a good sign-in starts the count again",
      [{ wrong: 4 }, { right: true, expect: "ok" }, { wrong: 4 }, { right: true, expect: "ok" }],
    ],
  ])("%s", async (_n, steps) => {
    for (const step of steps) {
      if ("wait" in step) s.clock.advance(step.wait);
      else if ("wrong" in step) for (let i = 0; i < step.wrong; i++) expect(await attempt(RIDER, WRONG)).toBe(REFUSED);
      else expect(await attempt(RIDER, PASSWORD)).toBe(step.expect === "ok" ? "ok" : REFUSED);
    }
  });

  it("locks one account without locking the others", async () => {
    for (let i = 0; i < 5; i++) await attempt(RIDER, WRONG, `10.0.0.${i + 1}`);
    expect(await attempt(RIDER, PASSWORD, "10.0.0.9")).toBe(REFUSED);
    expect(await attempt(SUPERVISOR, PASSWORD, "10.0.0.9")).toBe("ok");
  });

  it("locks an address that tries one password on many phones, and only that address", async () => {
    for (const phone of [RIDER, SUPERVISOR, BROKER, UNKNOWN, "13899990000"])
      expect(await attempt(phone, WRONG, "10.1.1.1")).toBe(REFUSED);
    expect(await attempt(RIDER2, PASSWORD, "10.1.1.1")).toBe(REFUSED);
    expect(await attempt(RIDER2, PASSWORD, "10.1.1.2")).toBe("ok");
  });

  it("does not lock an address that signs in often and mistypes now and then", async () => {
    for (let round = 0; round < 10; round++) {
      expect(await attempt([RIDER, SUPERVISOR, BROKER][round % 3], WRONG)).toBe(REFUSED);
      expect(await attempt(RIDER2, PASSWORD)).toBe("ok");
    }
  });

  it("locks an unknown phone like a known one", async () => {
    for (let i = 0; i < 6; i++) expect(await attempt(UNKNOWN, WRONG, `10.2.0.${i}`)).toBe(REFUSED);
    expect((await s.control("state")).signInLocks).toContainEqual(
      expect.objectContaining({ kind: "account", key: UNKNOWN }),
    );
  });

  it("the console shows a lock and clears it by phone, by address, or all at once", async () => {
    for (let i = 0; i < 5; i++) await attempt(RIDER, WRONG, "10.3.0.1");
    const locks = (await s.control("state")).signInLocks;
    expect(locks).toEqual(
      expect.arrayContaining([
        { kind: "account", key: RIDER, failures: 5, lockedUntil: s.clock.now + MINUTE },
        { kind: "address", key: "10.3.0.1", failures: 5, lockedUntil: s.clock.now + MINUTE },
      ]),
    );
    expect(await s.control("unlock", { user: RIDER })).toEqual({ cleared: 1 });
    expect(await attempt(RIDER, PASSWORD, "10.3.0.2")).toBe("ok");
    expect(await attempt(RIDER, PASSWORD, "10.3.0.1")).toBe(REFUSED);
    expect(await s.control("unlock", { address: "10.3.0.1" })).toEqual({ cleared: 1 });
    expect(await attempt(RIDER, PASSWORD, "10.3.0.1")).toBe("ok");

    for (let i = 0; i < 5; i++) await attempt(SUPERVISOR, WRONG, "10.3.0.3");
    // a user id names the same account as its phone
    expect(await s.control("unlock", { user: "10002" })).toEqual({ cleared: 1 });
    expect(await attempt(SUPERVISOR, PASSWORD, "10.3.0.4")).toBe("ok");
    for (let i = 0; i < 5; i++) await attempt(BROKER, WRONG, "10.3.0.5");
    expect(await s.control("unlock", {})).toEqual({ cleared: 3 });
    expect(await attempt(SUPERVISOR, PASSWORD, "10.3.0.3")).toBe("ok");
    expect(await attempt(BROKER, PASSWORD, "10.3.0.5")).toBe("ok");
    expect((await s.control("state")).signInLocks).toEqual([]);
  });

  it("forgets the locks when the console resets the data", async () => {
    for (let i = 0; i < 5; i++) await attempt(RIDER, WRONG);
    await s.control("reset", {});
    expect(await attempt(RIDER, PASSWORD)).toBe("ok");
  });
});

describe("the work a sign-in spends", () => {
  const costOf = (hash: string) =>
    hash.split("$").slice(0, 2).join("$") + `$${hash.split("$")[2].length}$${hash.split("$")[3].length}`;

  it.each([
    ["a known phone with a wrong password", RIDER, WRONG],
    ["a known phone with the right password", RIDER, PASSWORD],
    ["an unknown phone", UNKNOWN, PASSWORD],
    ["an unknown phone with a password that is not cipher text", UNKNOWN, ""],
  ])("%s checks one password hash of the seeded accounts' cost", async (_n, phone, password) => {
    const seeded = (
      s.app.ctx.db.prepare("SELECT password_hash FROM users WHERE phone = ?").get(RIDER) as { password_hash: string }
    ).password_hash;
    verifySpy.mockClear();
    if (password === "") {
      await s.app.inject({
        method: "POST",
        url: "/auth/oauth2/token",
        headers: { authorization: BASIC, "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({
          username: phone,
          password: "%%not-base64%%",
          grant_type: "password",
        }).toString(),
      });
    } else await attempt(phone, password);
    expect(verifySpy).toHaveBeenCalledTimes(1);
    expect(costOf(verifySpy.mock.calls[0][1])).toBe(costOf(seeded));
  });
});
