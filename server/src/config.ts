import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { SessionIdle } from "./store/contract.ts";

/** The server's own folder; relative settings resolve against it, whatever the process's cwd. */
const serverRoot = fileURLToPath(new URL("../", import.meta.url));
const repositoryRoot = resolve(serverRoot, "..");

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address: the shared PostgreSQL store instead of the embedded SQLite file. */
  databaseUrl: string | undefined;
  publicUrl: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  storageDir: string;
  webDir: string;
  seedFile: string;
  logLevel: string;
  /** What may wait to be written to one live socket before it is closed as fallen behind. */
  liveQueueBytes: number;
  sessionIdle: SessionIdle;
  limits: {
    /** Wrong passwords for one address from one client. */
    signIn: RateLimit;
    /** Wrong passwords for one address from every client together. */
    signInAddress: RateLimit;
    signUp: RateLimit;
    passwordReset: RateLimit;
    crash: RateLimit;
  };
  community: CommunitySettings;
}

/** Limits on what one account adds to what others read, and on her writes altogether. */
export interface CommunitySettings {
  /** Reports from accounts younger than this are kept for the moderator but do not hide anything. */
  reporterMinAgeMs: number;
  writeLimits: {
    stories: RateLimit;
    comments: RateLimit;
    reports: RateLimit;
    feedback: RateLimit;
    /** Every document write (add, replace, delete) of the account. */
    writes: RateLimit;
  };
}

type Env = Record<string, string | undefined>;

const minute = 60_000;
const hour = 60 * minute;

/** A setting with a value the server cannot use; the message names the setting. */
export class SettingError extends Error {}

function integerSetting(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new SettingError(`${key} must be a whole number, got "${raw}"`);
  return value;
}

function positiveNumberSetting(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new SettingError(`${key} must be a number above 0, got "${raw}"`);
  return value;
}

/** A session unused for the setting's days ends; its use is written down at most every hour (or sooner when the days are few). */
function sessionIdleSetting(env: Env): SessionIdle {
  const idleMs = positiveNumberSetting(env, "BRISEL_SESSION_IDLE_DAYS", 60) * 24 * hour;
  return { idleMs, renewAfterMs: Math.min(hour, idleMs / 10) };
}

/** An IPv6 host goes in brackets in an address. */
function hostInUrl(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

function pathSetting(env: Env, key: string, fallback: string, base: string): string {
  const raw = env[key]?.trim();
  if (!raw) return resolve(base, fallback);
  return isAbsolute(raw) ? raw : resolve(serverRoot, raw);
}

function databaseUrlSetting(env: Env): string | undefined {
  const raw = env.BRISEL_DATABASE_URL?.trim();
  if (!raw) return undefined;
  // The address may hold a password, so the message never repeats it.
  if (!/^postgres(ql)?:\/\//.test(raw))
    throw new SettingError("BRISEL_DATABASE_URL must be a postgres:// or postgresql:// address");
  return raw;
}

export function loadConfig(env: Env = process.env): Config {
  const port = integerSetting(env, "BRISEL_PORT", 8080);
  const host = env.BRISEL_HOST?.trim() || "127.0.0.1";
  const publicUrl = (env.BRISEL_PUBLIC_URL?.trim() || `http://${hostInUrl(host)}:${port}`).replace(
    /\/+$/,
    "",
  );
  return {
    port,
    host,
    dataDir: pathSetting(env, "BRISEL_DATA_DIR", ".data", serverRoot),
    databaseUrl: databaseUrlSetting(env),
    publicUrl,
    smtpUrl: env.BRISEL_SMTP_URL?.trim() || undefined,
    mailFrom: env.BRISEL_MAIL_FROM?.trim() || `Brisel <no-reply@${new URL(publicUrl).hostname}>`,
    storageDir: pathSetting(env, "BRISEL_STORAGE_DIR", "storage", serverRoot),
    webDir: pathSetting(env, "BRISEL_WEB_DIR", "app/dist", repositoryRoot),
    seedFile: resolve(serverRoot, "seed/map_support.json"),
    logLevel: env.BRISEL_LOG_LEVEL?.trim() || "info",
    liveQueueBytes: integerSetting(env, "BRISEL_LIVE_QUEUE_BYTES", 4 * 1024 * 1024),
    sessionIdle: sessionIdleSetting(env),
    limits: {
      signIn: { max: integerSetting(env, "BRISEL_SIGNIN_LIMIT", 10), windowMs: 15 * minute },
      signInAddress: { max: integerSetting(env, "BRISEL_SIGNIN_ADDRESS_LIMIT", 100), windowMs: hour },
      signUp: { max: integerSetting(env, "BRISEL_SIGNUP_LIMIT", 100), windowMs: hour },
      passwordReset: { max: integerSetting(env, "BRISEL_RESET_LIMIT", 5), windowMs: hour },
      crash: { max: integerSetting(env, "BRISEL_CRASH_LIMIT", 30), windowMs: 10 * minute },
    },
    community: communitySettings(env),
  };
}

function communitySettings(env: Env): CommunitySettings {
  const perDay = (key: string, fallback: number) => ({
    max: integerSetting(env, key, fallback),
    windowMs: 24 * hour,
  });
  return {
    reporterMinAgeMs: integerSetting(env, "BRISEL_REPORTER_MIN_AGE_HOURS", 72) * hour,
    writeLimits: {
      stories: perDay("BRISEL_STORY_LIMIT", 20),
      comments: perDay("BRISEL_COMMENT_LIMIT", 200),
      reports: perDay("BRISEL_REPORT_LIMIT", 30),
      feedback: perDay("BRISEL_FEEDBACK_LIMIT", 20),
      writes: { max: integerSetting(env, "BRISEL_WRITE_LIMIT", 1000), windowMs: hour },
    },
  };
}
