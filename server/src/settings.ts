// Server options from the shared settings (config/dev.env, overridden by the environment).
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadDevSettings } from "../../config/settings";
import type { BuildOptions } from "./app";
import { isHashCost, PASSWORD_HASH_COST } from "./lib/crypto";

export const REPO_ROOT = resolve(fileURLToPath(new URL("../../", import.meta.url)));

function num(settings: Record<string, string>, key: string, fallback: number): number {
  const v = settings[key];
  if (v === undefined || v === "") return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${key} must be a non-negative number, not "${v}"`);
  return n;
}

function hashCost(settings: Record<string, string>): number {
  const n = num(settings, "PASSWORD_HASH_COST", PASSWORD_HASH_COST);
  if (!isHashCost(n))
    throw new Error(
      `PASSWORD_HASH_COST must be a power of two from 2 to 1048576, not "${settings.PASSWORD_HASH_COST}"`,
    );
  return n;
}

export function optionsFromSettings(env: NodeJS.ProcessEnv = process.env): BuildOptions {
  const s = loadDevSettings(env);
  const dataDir = resolve(env.SERVER_DATA_DIR ?? join(REPO_ROOT, "server", ".data"));
  const need = (k: string) => {
    const v = s[k];
    if (!v) throw new Error(`setting ${k} is missing from config/dev.env`);
    return v;
  };
  return {
    dbPath: join(dataDir, "dev.sqlite"),
    dataDir,
    host: s.SERVER_HOST || "127.0.0.1",
    port: num(s, "SERVER_PORT", 8787),
    tokenTtlSeconds: num(s, "TOKEN_TTL_SECONDS", 43200),
    smsCodeTtlSeconds: num(s, "SMS_CODE_TTL_SECONDS", 300),
    simulatorIntervalSeconds: num(s, "SIMULATOR_INTERVAL_SECONDS", 0),
    clientId: need("VITE_OAUTH_CLIENT_ID"),
    clientSecret: need("VITE_OAUTH_CLIENT_SECRET"),
    passwordKey: need("VITE_PASSWORD_KEY"),
    seedPassword: need("SEED_PASSWORD"),
    passwordHashCost: hashCost(s),
    sandbox: env.NODE_ENV !== "production",
  };
}
