// @ts-check
// Sessions of the demo application: a cookie names the session, the server keeps its state.
// Only a sign-in makes one: the login, or the shell page's auto-login (once per browser, with the
// auto-login setting on), both under the login throttle. A session ends after a time without
// requests; a full store refuses new sign-ins and never ends a session that is still in use. A
// login always starts a new one (a new id). What is kept per session ends with it.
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
    /** Told of each session that ends, to let go of what was kept for it. @type {((s: Session) => void)[]} */
    this.enders = [];
  }

  /** Calls `fn` with each session that ends, however it ends. @param {(s: Session) => void} fn */
  onEnd(fn) {
    this.enders.push(fn);
  }

  /** @param {Session} s */
  ended(s) {
    this.live.delete(s.id);
    for (const fn of this.enders) fn(s);
  }

  /** The live session of the id, marked as used now; null when there is none or it has ended. @param {unknown} id */
  get(id) {
    if (typeof id !== "string") return null;
    const s = this.live.get(id);
    if (!s) return null;
    if (this.now() - s.seen > this.idleMs) {
      this.ended(s);
      return null;
    }
    this.live.delete(id);
    s.seen = this.now();
    this.live.set(id, s);
    return s;
  }

  /**
   * A new session of the account; null when the store is full of sessions used within their idle
   * time (none of them is ended for it).
   * @param {string} account
   */
  create(account) {
    this.sweep();
    if (this.live.size >= this.max) return null;
    /** @type {Session} */
    const s = { id: randomBytes(24).toString("base64url"), account, seen: this.now(), noticesSeen: new Map() };
    this.live.set(s.id, s);
    return s;
  }

  /** @param {string} id */
  end(id) {
    const s = this.live.get(id);
    if (s) this.ended(s);
  }

  /** Ends the sessions idle for too long. */
  sweep() {
    const now = this.now();
    for (const s of this.live.values()) {
      if (now - s.seen <= this.idleMs) break;
      this.ended(s);
    }
  }

  get size() {
    return this.live.size;
  }
}

/**
 * Sign-ins per address within a window: the login and the shell page's auto-login count alike.
 * Addresses whose window has passed are let go, so the table stays small.
 */
export class SignInThrottle {
  /** @param {{ max: number, windowMs: number }} opts @param {() => number} [now] */
  constructor(opts, now = Date.now) {
    this.max = opts.max;
    this.windowMs = opts.windowMs;
    this.now = now;
    /** In the order their windows began. @type {Map<string, { since: number, count: number }>} */
    this.windows = new Map();
  }

  /** Counts a sign-in of the address: 0 when it may go ahead, else the seconds until it may. @param {string} address */
  take(address) {
    const now = this.now();
    for (const [a, w] of this.windows) {
      if (now - w.since < this.windowMs) break;
      this.windows.delete(a);
    }
    let w = this.windows.get(address);
    if (!w) this.windows.set(address, (w = { since: now, count: 0 }));
    if (w.count >= this.max) return Math.max(1, Math.ceil((w.since + this.windowMs - now) / 1000));
    w.count++;
    return 0;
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
