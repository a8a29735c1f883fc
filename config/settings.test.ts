import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { loadDevSettings, parseEnvText, SETTINGS, validateProductionSettings } from "./settings";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const inGitWorkTree = (() => {
  try {
    return (
      execFileSync("git", ["rev-parse", "--is-inside-work-tree"], {
        cwd: ROOT,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim() === "true"
    );
  } catch {
    return false;
  }
})();

const good = (): Record<string, string> => ({
  VITE_API_BASE_URL: "https://api.example.cn",
  VITE_USER_AGREEMENT_URL: "https://api.example.cn/user.html",
  VITE_PRIVACY_POLICY_URL: "https://api.example.cn/privacy.html",
  VITE_OAUTH_CLIENT_ID: "app",
  VITE_OAUTH_CLIENT_SECRET: "secret",
  VITE_PASSWORD_KEY: "0123456789abcdef",
  VITE_WECHAT_APP_ID: "wx0123456789abcdef",
  VITE_WECHAT_UNIVERSAL_LINK: "https://example.cn/app/",
  VITE_BUGLY_APP_ID: "b1",
  VITE_TENCENT_MAP_KEY: "K",
  VITE_TENCENT_MARKET_PREFIX: "https://a.app.qq.com/o/simple.jsp?pkgname=",
});

describe("production settings", () => {
  it("accepts a complete set, the payment scheme being optional", () => {
    expect(validateProductionSettings(good())).toEqual([]);
  });

  it.each([
    ["VITE_PASSWORD_KEY", "fifteen-chars!!", "VITE_PASSWORD_KEY must be exactly 16 ASCII characters"],
    ["VITE_PASSWORD_KEY", "密码密码密码密码密码密码密码密码", "VITE_PASSWORD_KEY must be exactly 16 ASCII characters"],
    ["VITE_API_BASE_URL", "", "VITE_API_BASE_URL is missing"],
    ["VITE_WECHAT_APP_ID", "wx123", 'VITE_WECHAT_APP_ID must be "wx" followed by 16 hexadecimal digits'],
    ["VITE_PAY_RETURN_SCHEME", "quillbrookapp", 'VITE_PAY_RETURN_SCHEME must look like "name://"'],
    ["VITE_POSITION_COORDINATES", "gcj02", "VITE_POSITION_COORDINATES must be one of GCJ02, WGS84, BD09"],
  ])("names %s when it is %j", (name, value, problem) => {
    expect(validateProductionSettings({ ...good(), [name]: value })).toEqual([problem]);
  });

  const dev = loadDevSettings({});
  it.each([
    ["VITE_API_BASE_URL", "http://api.example.cn", "VITE_API_BASE_URL must be an https URL"],
    ["VITE_API_BASE_URL", "HTTP://api.example.cn", "VITE_API_BASE_URL must be an https URL"],
    ["VITE_API_BASE_URL", "https://", "VITE_API_BASE_URL must be an https URL"],
    ["VITE_USER_AGREEMENT_URL", "http://api.example.cn/user.html", "VITE_USER_AGREEMENT_URL must be an https URL"],
    ["VITE_PRIVACY_POLICY_URL", "http://api.example.cn/privacy.html", "VITE_PRIVACY_POLICY_URL must be an https URL"],
    ["VITE_USER_AGREEMENT_URL", "/static/agreement/user.html", "VITE_USER_AGREEMENT_URL must be an https URL"],
    ["VITE_WECHAT_UNIVERSAL_LINK", "http://example.cn/app/", "VITE_WECHAT_UNIVERSAL_LINK must be an https URL"],
    [
      "VITE_TENCENT_MARKET_PREFIX",
      "http://a.app.qq.com/o/simple.jsp?pkgname=",
      "VITE_TENCENT_MARKET_PREFIX must be an https URL",
    ],
    ["VITE_TENCENT_MARKET_PREFIX", "market://details?id=", "VITE_TENCENT_MARKET_PREFIX must be an https URL"],
    [
      "VITE_OAUTH_CLIENT_SECRET",
      dev.VITE_OAUTH_CLIENT_SECRET,
      "VITE_OAUTH_CLIENT_SECRET must not be the development value",
    ],
    ["VITE_PASSWORD_KEY", dev.VITE_PASSWORD_KEY, "VITE_PASSWORD_KEY must not be the development value"],
  ])("refuses %s = %j in production", (name, value, problem) => {
    expect(validateProductionSettings({ ...good(), [name]: value })).toEqual([problem]);
  });

  it("refuses the development file itself as production settings, naming each unusable value", () => {
    const problems = validateProductionSettings(dev);
    for (const name of [
      "VITE_API_BASE_URL",
      "VITE_USER_AGREEMENT_URL",
      "VITE_PRIVACY_POLICY_URL",
      "VITE_OAUTH_CLIENT_SECRET",
      "VITE_PASSWORD_KEY",
    ]) {
      expect(
        problems.some((p) => p.startsWith(`${name} `)),
        name,
      ).toBe(true);
    }
  });

  it.skipIf(!inGitWorkTree).each([".env.production.local", ".env.local", ".env.staging.local"])(
    "keeps %s, where production settings go, out of git",
    (file) => {
      // exits 0 when the file would be ignored, 1 when it would be committed
      expect(() => execFileSync("git", ["check-ignore", "-q", "--no-index", file], { cwd: ROOT })).not.toThrow();
    },
  );

  it("the development file holds a usable value for every setting (with same-origin URLs)", () => {
    const dev = loadDevSettings({});
    for (const rule of SETTINGS) expect(dev[rule.name], rule.name).toBeDefined();
    expect(dev.VITE_PASSWORD_KEY).toHaveLength(16);
  });

  it("reads env text with comments, blanks and = inside values", () => {
    expect(parseEnvText("# c\n\nA=1\nB = x=y \nbad line\n")).toEqual({ A: "1", B: "x=y" });
  });
});
