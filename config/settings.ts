// Build-time settings shared by the app build, the development back end and the tests.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface SettingRule {
  name: string;
  /** A production build stops when a required setting is missing. */
  required: boolean;
  fallback?: string;
  check?: (value: string) => string | null;
  /** A secret: a production build refuses the value config/dev.env gives it. */
  secret?: boolean;
}

const ascii16 = (v: string) => (/^[\x20-\x7e]{16}$/.test(v) ? null : "must be exactly 16 ASCII characters");
const wechatId = (v: string) =>
  /^wx[0-9a-fA-F]{16}$/.test(v) ? null : 'must be "wx" followed by 16 hexadecimal digits';
// what the app fetches, shows or hands to another app must not travel in the clear
const httpsUrl = (v: string) => (/^https:\/\/[^\s/]\S*$/i.test(v) ? null : "must be an https URL");
const scheme = (v: string) => (/^[a-z][a-z0-9+.-]*:\/\/$/.test(v) ? null : 'must look like "name://"');
export const POSITION_SYSTEMS = ["GCJ02", "WGS84", "BD09"] as const;
const positionSystem = (v: string) =>
  (POSITION_SYSTEMS as readonly string[]).includes(v) ? null : `must be one of ${POSITION_SYSTEMS.join(", ")}`;

export const SETTINGS: SettingRule[] = [
  { name: "VITE_API_BASE_URL", required: true, check: httpsUrl },
  { name: "VITE_USER_AGREEMENT_URL", required: true, check: httpsUrl },
  { name: "VITE_PRIVACY_POLICY_URL", required: true, check: httpsUrl },
  { name: "VITE_OAUTH_CLIENT_ID", required: true },
  { name: "VITE_OAUTH_CLIENT_SECRET", required: true, secret: true },
  { name: "VITE_PASSWORD_KEY", required: true, check: ascii16, secret: true },
  { name: "VITE_WECHAT_APP_ID", required: true, check: wechatId },
  { name: "VITE_WECHAT_UNIVERSAL_LINK", required: true, check: httpsUrl },
  { name: "VITE_BUGLY_APP_ID", required: true },
  { name: "VITE_TENCENT_MAP_KEY", required: true },
  { name: "VITE_TENCENT_MARKET_PREFIX", required: true, check: httpsUrl },
  { name: "VITE_PAY_RETURN_SCHEME", required: false, fallback: "quillbrookapp://", check: scheme },
  { name: "VITE_POSITION_COORDINATES", required: false, fallback: "GCJ02", check: positionSystem },
];

export const DEV_ENV_FILE = fileURLToPath(new URL("./dev.env", import.meta.url));

/** Reads KEY=VALUE lines; blank lines and # comments are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** The development defaults, overridden by the process environment. */
export function loadDevSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const file = parseEnvText(readFileSync(DEV_ENV_FILE, "utf8"));
  const out: Record<string, string> = { ...file };
  for (const key of Object.keys(file)) {
    const v = env[key];
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** Problems of a production configuration, each naming its setting. */
export function validateProductionSettings(values: Record<string, string | undefined>): string[] {
  const development = parseEnvText(readFileSync(DEV_ENV_FILE, "utf8"));
  const problems: string[] = [];
  for (const rule of SETTINGS) {
    const v = values[rule.name] ?? "";
    if (!v) {
      if (rule.required) problems.push(`${rule.name} is missing`);
      continue;
    }
    const bad =
      rule.check?.(v) ?? (rule.secret && v === development[rule.name] ? "must not be the development value" : null);
    if (bad) problems.push(`${rule.name} ${bad}`);
  }
  return problems;
}
