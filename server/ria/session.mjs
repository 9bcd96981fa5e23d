// @ts-check
// Sessions of the demo application: a cookie names the session, the server keeps its state.
// A session ends after a time without requests, the oldest idle one gives way when the store is
// full, and a login always starts a new one (a new id). Only the shell page's first visit signs the
// demo account in, and only with the auto-login setting on; every other path needs a session.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

export const COOKIE = "TALVOR_SESSION";
export const TIMEOUT_MARKER = "<!-- THE-NODE-OF-SESSION-TIMEOUT -->";
export const KICKED_MARKER = "<!-- THE-NODE-OF-ACCOUNT-KICKED -->";

/** The demo account; its password is a setting, never written out. */
export const ACCOUNT = "demo";

/** Pages per session whose notices are tracked; the oldest gives way. */
const MAX_PAGES = 50;

/**
 * @typedef {{ id: string, account: string, seen: number, noticesSeen: Map<string, number> }} Session
 */

export class Sessions {
  /** @param {{ idleMs: number, max: number }} opts @param {() => number} [now] */
  constructor(opts, now = Date.now) {
    this.idleMs = opts.idleMs;
    this.max = Math.max(1, opts.max);
    this.now = now;
    /** In the order of their last request: the first is the longest idle. @type {Map<string, Session>} */
    this.live = new Map();
  }

  /** The live session of the id, marked as used now; null when there is none or it has ended. @param {unknown} id */
  get(id) {
    if (typeof id !== "string") return null;
    const s = this.live.get(id);
    if (!s) return null;
    this.live.delete(id);
    if (this.now() - s.seen > this.idleMs) return null;
    s.seen = this.now();
    this.live.set(id, s);
    return s;
  }

  /** A new session of the account; the longest idle gives way when the store is full. @param {string} account */
  create(account) {
    this.sweep();
    while (this.live.size >= this.max) this.live.delete(/** @type {string} */ (this.live.keys().next().value));
    /** @type {Session} */
    const s = { id: randomBytes(24).toString("base64url"), account, seen: this.now(), noticesSeen: new Map() };
    this.live.set(s.id, s);
    return s;
  }

  /** @param {string} id */
  end(id) {
    this.live.delete(id);
  }

  /** Ends the sessions idle for too long. */
  sweep() {
    const now = this.now();
    for (const [id, s] of this.live) {
      if (now - s.seen <= this.idleMs) break;
      this.live.delete(id);
    }
  }

  get size() {
    return this.live.size;
  }
}

/** Notes that the page has been sent notices up to `id`. @param {Session} s @param {string} page @param {number} id */
export function noteNoticesSeen(s, page, id) {
  s.noticesSeen.delete(page);
  s.noticesSeen.set(page, id);
  if (s.noticesSeen.size > MAX_PAGES) s.noticesSeen.delete(/** @type {string} */ (s.noticesSeen.keys().next().value));
}

/** Equal texts, compared in a time that tells nothing about where they differ nor how long they are. @param {string} a @param {string} b */
export function sameSecret(a, b) {
  const x = createHash("sha256").update(a, "utf8").digest();
  const y = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(x, y);
}

export function timeoutPage() {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>会话过期</title></head><body>${TIMEOUT_MARKER}<p>会话过期,请重新登录</p></body></html>`;
}
