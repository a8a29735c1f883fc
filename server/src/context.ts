import type Database from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "./lib/time";
import type { PushHub } from "./services/pushHub";
import type { SignInBrake } from "./services/signInBrake";

export interface ServerOptions {
  /** SQLite file; a fresh temporary file for tests. */
  dbPath: string;
  /** Where uploads and the seed's pictures are written. */
  dataDir: string;
  host: string;
  port: number;
  tokenTtlSeconds: number;
  smsCodeTtlSeconds: number;
  /** Seconds between simulated task offers; 0 switches the simulator off. */
  simulatorIntervalSeconds: number;
  clientId: string;
  clientSecret: string;
  /** The 16 ASCII characters of the app's password cipher. */
  passwordKey: string;
  /** The password every seeded account gets. */
  seedPassword: string;
  /** Built app to serve at "/" (with the single-page fallback); none when absent. */
  staticDir?: string;
  /** The sandbox console and its control API (development only). */
  sandbox: boolean;
  clock: Clock;
  /** Fastify's logger setting (a stream only for tests that read the log). */
  logger: boolean | { level: string; stream?: { write(line: string): void } };
  /** Largest accepted upload in bytes. */
  uploadLimitBytes: number;
  /** scrypt's cost (N) of the password hashes this server writes: the real one, or a low one in tests. */
  passwordHashCost: number;
}

export interface Ctx {
  db: Database.Database;
  opts: ServerOptions;
  now: Clock;
  push: PushHub;
  /** Failure counts and locks of the token request. */
  signIn: SignInBrake;
  log: FastifyBaseLogger;
  /** Latest SMS codes by phone, for the sandbox console. */
  smsLog: Map<string, { code: string; at: number }>;
  /** "http://127.0.0.1:PORT" of the listening server. */
  listenOrigin: () => string;
  /** Accounts whose API requests get no answer until a time (the sandbox's network cut). */
  networkCuts: Map<string, NetworkCut>;
}

/** "close": the connection is closed at once; "silent": it stays open, unanswered, until the cut ends. */
export interface NetworkCut {
  until: number;
  mode: "close" | "silent";
}
