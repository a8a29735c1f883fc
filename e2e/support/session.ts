// Starting a browser flow signed in, without going through the sign-in screen.
//
//   const session = await signInAs(server, "13800000001");          // real token request + user record
//   await seedSignedIn(ctx, session);                                  // the app starts on the tab shell
//   // or in one step:
//   const session = await startSignedIn(ctx, server, "13800000004", { workStatus: 1 });
//
// signInAs(server, phone, password = the seed password of config/dev.env)
//   → { phone, token, user, roles, currentRole, store }. It sends the real OAuth2 password-grant
//   request (HTTP Basic client credential, cipher-text password) and GET /admin/rest/userinfo/info,
//   and chooses the role as the app does (the broker role wins, else the first role). It throws
//   when the back end refuses the sign-in.
// seedSignedIn(ctx, session, extra?) seeds the app's local store (before any page of the context
//   opens) with what a finished sign-in leaves: loginStatus true, appToken, userInfoKey (the record
//   as JSON text), roleKey, currentRoleKey, loginAccount, alertProtocol true, alertTips false;
//   `extra` adds or overrides keys (e.g. { checkLocation: true }).
// startSignedIn(ctx, server, phone, { password?, workStatus?, extra? }) does both; workStatus sets
//   the user's work status at the back end through the sandbox API (the sign-in screen would send 1
//   for riders and supervisors).
// SEED_PASSWORD is the password of every seeded account.
import type { BrowserContext } from "playwright-core";
import { loadDevSettings } from "../../config/settings";
import { AESTool } from "../../src/net/AESTool";
import { seedStore } from "./browser";
import { LAUNCH_HINT_KEY } from "../../src/app/launchHint";
import type { DevServer } from "./server";

const settings = loadDevSettings();
export const SEED_PASSWORD = settings.SEED_PASSWORD ?? "";

export interface Session {
  phone: string;
  token: string;
  /** The `data` of the user-record request. */
  user: Record<string, unknown>;
  roles: string[];
  currentRole: string;
  /** The local-store values a finished sign-in leaves. */
  store: Record<string, unknown>;
}

export async function signInAs(
  server: Pick<DevServer, "url">,
  phone: string,
  password: string = SEED_PASSWORD,
): Promise<Session> {
  const cipher = await AESTool.getCFBPassword(password, settings.VITE_PASSWORD_KEY);
  const basic = Buffer.from(`${settings.VITE_OAUTH_CLIENT_ID}:${settings.VITE_OAUTH_CLIENT_SECRET}`, "utf8").toString(
    "base64",
  );
  const res = await fetch(`${server.url}/auth/oauth2/token`, {
    method: "POST",
    headers: { Authorization: `Basic ${basic}`, "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams({ username: phone, password: cipher, grant_type: "password" }).toString(),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if ("code" in reply || typeof reply.access_token !== "string") {
    throw new Error(`sign-in of ${phone} refused: ${typeof reply.msg === "string" ? reply.msg : res.status}`);
  }
  const token = reply.access_token;
  const infoRes = await fetch(`${server.url}/admin/rest/userinfo/info`, {
    headers: { Authorization: `bearer ${token}` },
  });
  const info = (await infoRes.json()) as { code: number; msg?: string; data?: Record<string, unknown> };
  if (info.code !== 0 || !info.data) throw new Error(`user record of ${phone} refused: ${info.msg ?? infoRes.status}`);
  const user = info.data;
  const roles = (Array.isArray(user.roleTypeList) ? user.roleTypeList : []).map(String);
  const currentRole = roles.includes("SYS_ROLE_BROKER") ? "SYS_ROLE_BROKER" : (roles[0] ?? "");
  return {
    phone,
    token,
    user,
    roles,
    currentRole,
    store: {
      loginStatus: true,
      appToken: token,
      userInfoKey: JSON.stringify(user),
      roleKey: roles,
      currentRoleKey: currentRole,
      loginAccount: phone,
      alertProtocol: true,
      alertTips: false,
    },
  };
}

export async function seedSignedIn(
  ctx: BrowserContext,
  session: Session,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedStore(ctx, { ...session.store, ...extra });
  // the note the app wrote down at its last start (src/app/launchHint.ts): this sign-in's launch
  const launch = session.currentRole === "SYS_ROLE_BROKER" ? "broker" : "rider";
  await ctx.addInitScript(
    ([key, l]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, l);
    },
    [LAUNCH_HINT_KEY, launch] as const,
  );
}

export async function startSignedIn(
  ctx: BrowserContext,
  server: DevServer,
  phone: string,
  opts: { password?: string; workStatus?: 0 | 1; extra?: Record<string, unknown> } = {},
): Promise<Session> {
  const session = await signInAs(server, phone, opts.password);
  if (opts.workStatus !== undefined) await server.control("work-status", { user: phone, status: opts.workStatus });
  await seedSignedIn(ctx, session, opts.extra);
  return session;
}
