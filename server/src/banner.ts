// The lines the development back end prints when it starts.
import type { BuildOptions } from "./app";
import { SEED_ACCOUNTS } from "./db/seed";

export function startBanner(
  opts: Pick<BuildOptions, "sandbox" | "simulatorIntervalSeconds" | "dbPath" | "seedPassword">,
  address: string,
  servesApp: boolean,
): string {
  // without the sandbox (NODE_ENV=production) nothing secret is printed: the log may be kept
  const password = opts.sandbox
    ? `password for all: ${opts.seedPassword}, from SEED_PASSWORD in config/dev.env`
    : "password: SEED_PASSWORD of the settings, not shown in production";
  const lines = [
    "",
    `禾岚速办 development back end: ${address}`,
    servesApp ? `  open the app:      ${address}/` : "  (no built app served; pass --static dist)",
    opts.sandbox ? `  sandbox console:   ${address}/sandbox` : "",
    `  push channel:      ${address.replace("http", "ws")}/push/ws`,
    `  simulator:         ${opts.simulatorIntervalSeconds ? `a new task every ${opts.simulatorIntervalSeconds}s` : "off"}`,
    `  database:          ${opts.dbPath}`,
    "",
    `  seeded accounts (${password}):`,
    ...SEED_ACCOUNTS.map((a) => `    ${a.phone}  ${a.name}  ${a.what}`),
    "",
  ];
  return lines.filter((l) => l !== "").join("\n") + "\n";
}
