// Starts the development back end from the shared settings.
//   npx tsx server/src/main.ts [--static dist] [--port 8787]
import { join } from "node:path";
import { buildServer } from "./app";
import { startBanner } from "./banner";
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
  process.stdout.write(startBanner(opts, address, staticArg !== undefined));
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
