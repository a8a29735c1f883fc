// Starts the development back end from the shared settings.
//   npx tsx server/src/main.ts [--static dist] [--port 8787]
import { join } from "node:path";
import { buildServer } from "./app";
import { SEED_ACCOUNTS } from "./db/seed";
import { optionsFromSettings } from "./settings";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const opts = optionsFromSettings();
  const staticArg = arg("static");
  const portArg = arg("port");
  if (opts.host !== "127.0.0.1" && opts.host !== "localhost") {
    throw new Error(`SERVER_HOST must be 127.0.0.1 (this back end is for one machine), not ${opts.host}`);
  }
  const app = await buildServer({
    ...opts,
    port: portArg ? Number(portArg) : opts.port,
    staticDir: staticArg ? join(process.cwd(), staticArg) : undefined,
    logger: { level: process.env.LOG_LEVEL ?? "info" },
  });
  const address = await app.listen({ host: "127.0.0.1", port: portArg ? Number(portArg) : opts.port! });
  const lines = [
    "",
    `禾岚速办 development back end: ${address}`,
    staticArg ? `  open the app:      ${address}/` : "  (no built app served; pass --static dist)",
    opts.sandbox ? `  sandbox console:   ${address}/sandbox` : "",
    `  push channel:      ${address.replace("http", "ws")}/push/ws`,
    `  simulator:         ${opts.simulatorIntervalSeconds ? `a new task every ${opts.simulatorIntervalSeconds}s` : "off"}`,
    `  database:          ${opts.dbPath}`,
    "",
    `  seeded accounts (password for all: ${opts.seedPassword}, from SEED_PASSWORD in config/dev.env):`,
    ...SEED_ACCOUNTS.map((a) => `    ${a.phone}  ${a.name}  ${a.what}`),
    "",
  ];
  process.stdout.write(lines.filter((l) => l !== "").join("\n") + "\n");
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
