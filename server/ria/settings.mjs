// @ts-check
// The demo server's settings: each has a default, the environment may set it when the server is
// started from the command line (`settingsFromEnv`), and createApp takes any of them directly.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * @typedef {{
 *   body: number, form: number,
 *   fieldNameSize: number, fieldSize: number, fields: number, parts: number, fileSize: number, files: number,
 *   accountFiles: number,
 * }} Limits
 * @typedef {{
 *   dbPath: string | null,
 *   autoLogin: boolean,
 *   password: string,
 *   sessionIdleMs: number,
 *   maxSessions: number,
 *   loginMax: number,
 *   loginWindowMs: number,
 *   noticeFirstFill: number,
 *   noticeKeep: number,
 *   recordScripts: boolean,
 *   hosts: string[],
 *   limits: Limits,
 * }} Settings
 * @typedef {Partial<Omit<Settings, "limits">> & { limits?: Partial<Limits> }} SettingsInput
 */

/** The database file of `npm start`; the folder is git-ignored. */
export const DEFAULT_DB = join(root, "data/demo.sqlite");

/** @type {Settings} */
export const DEFAULTS = {
  dbPath: DEFAULT_DB,
  autoLogin: true,
  password: "demo",
  sessionIdleMs: 30 * 60 * 1000,
  maxSessions: 1000,
  loginMax: 10,
  loginWindowMs: 60 * 1000,
  noticeFirstFill: 20,
  // Notices the table keeps: the newest; older ones go as new ones come.
  noticeKeep: 1000,
  // Development only: processor calls marked for the unit-test recording are answered with the
  // id the server keeps them under and the session's and request's variables.
  recordScripts: false,
  hosts: [],
  limits: {
    // A data center posted to a data path, and an urlencoded form (the login form).
    body: 1 * MiB,
    form: 16 * KiB,
    // Multipart uploads: a field's name and value (a processor call with files sends its data
    // center in a field), the counts of fields, parts and files, a file's size.
    fieldNameSize: 100,
    fieldSize: 1 * MiB,
    fields: 10,
    parts: 20,
    fileSize: 10 * MiB,
    files: 5,
    // The bytes of the files an account keeps (the uploader's and the rich-text editor's).
    accountFiles: 200 * MiB,
  },
};

/** The settings with the given ones over the defaults. @param {SettingsInput} [input] @returns {Settings} */
export function settingsOf(input = {}) {
  return { ...DEFAULTS, ...input, limits: { ...DEFAULTS.limits, ...input.limits } };
}

/** @param {string | undefined} text */
function num(text) {
  if (text === undefined || text.trim() === "") return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) throw new Error("not a number: " + text);
  return n;
}

/**
 * The settings that the environment names (TALVOR_DB, TALVOR_AUTO_LOGIN, ...), for `npm start`.
 * @param {NodeJS.ProcessEnv} env @returns {SettingsInput}
 */
export function settingsFromEnv(env) {
  /** @type {Record<string, any>} */
  const s = {};
  /** @type {Record<string, any>} */
  const limits = {};
  // ":memory:" keeps the database in memory only (nothing survives a restart).
  if (env.TALVOR_DB) s.dbPath = env.TALVOR_DB === ":memory:" ? null : env.TALVOR_DB;
  if (env.TALVOR_AUTO_LOGIN !== undefined) s.autoLogin = !/^(0|false|off|no)$/i.test(env.TALVOR_AUTO_LOGIN);
  if (env.TALVOR_RECORD_SCRIPTS !== undefined) s.recordScripts = /^(1|true|on|yes)$/i.test(env.TALVOR_RECORD_SCRIPTS);
  if (env.TALVOR_DEMO_PASSWORD !== undefined) s.password = env.TALVOR_DEMO_PASSWORD;
  if (env.TALVOR_HOSTS) s.hosts = env.TALVOR_HOSTS.split(",").map((h) => h.trim().toLowerCase());
  /** @type {[string, string][]} */
  const numbers = [
    ["TALVOR_SESSION_IDLE_MS", "sessionIdleMs"],
    ["TALVOR_MAX_SESSIONS", "maxSessions"],
    ["TALVOR_LOGIN_MAX", "loginMax"],
    ["TALVOR_LOGIN_WINDOW_MS", "loginWindowMs"],
    ["TALVOR_NOTICE_FIRST_FILL", "noticeFirstFill"],
    ["TALVOR_NOTICE_KEEP", "noticeKeep"],
  ];
  for (const [name, key] of numbers) if (num(env[name]) !== undefined) s[key] = num(env[name]);
  for (const key of Object.keys(DEFAULTS.limits)) {
    const name = "TALVOR_LIMIT_" + key.replace(/[A-Z]/g, (c) => "_" + c).toUpperCase();
    if (num(env[name]) !== undefined) limits[key] = num(env[name]);
  }
  if (Object.keys(limits).length) s.limits = limits;
  return s;
}

/** A byte count as people read it. @param {number} n */
export function bytes(n) {
  if (n >= MiB && n % MiB === 0) return n / MiB + " MiB";
  if (n >= KiB && n % KiB === 0) return n / KiB + " KiB";
  return n + " 字节";
}
