// @ts-check
// The security headers of every answer (through @fastify/helmet). The content security policy is
// what the shell, the demo pages and the bundle need, and no more:
// - scripts from this server only, and 'unsafe-eval': the loader runs the page scripts of fetched
//   fragments and the modules it fetches by name as text (eval, new Function), which is the
//   framework's contract; no inline <script>, no script of another origin;
// - inline handler attributes: page markup names widget hooks in attributes such as onClick or
//   onCancel, which a browser takes for handlers the moment the markup enters the page, and the
//   input templates carry an onfocus handler; both are page code by the framework's contract;
// - of script addresses only the do-nothing "javascript:void(0)" of links whose clicks the widgets
//   handle, allowed by its hash;
// - styles from this server and inline: fragments carry their own <style> blocks and style
//   attributes, and widgets write element styles;
// - images and fonts from this server and data: addresses (the style sheet's small icons);
// - requests, frames, form posts and the base address to this server only; no plugins;
// - only pages of this server may frame its pages.
import helmet from "@fastify/helmet";
import { createHash } from "node:crypto";

/** Script addresses of links whose clicks the widgets handle. */
export const SCRIPT_URLS = ["javascript:void(0)"];

/** @param {string} text */
const hashOf = (text) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

export const CONTENT_SECURITY_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'", "'unsafe-eval'", "'unsafe-hashes'", ...SCRIPT_URLS.map(hashOf)],
  "script-src-attr": ["'unsafe-inline'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:"],
  "font-src": ["'self'", "data:"],
  "connect-src": ["'self'"],
  "frame-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'self'"],
};

/**
 * The policy that also reports what it blocks to `report`, with the start of the blocked code.
 * @param {Record<string, string[]>} policy @param {string} report
 */
function withReports(policy, report) {
  /** @type {Record<string, string[]>} */
  const out = { "report-uri": [report] };
  for (const [name, sources] of Object.entries(policy))
    out[name] = name.startsWith("script-src") ? [...sources, "'report-sample'"] : sources;
  return out;
}

/**
 * Sends the security headers with every answer except those of the paths that start with one of
 * `exempt` (the test server's fixtures, which tests frame from another origin on purpose). With
 * `report`, browsers post what the policy blocked to that path.
 * @param {import("fastify").FastifyInstance} app @param {string[]} exempt @param {string} [report]
 */
export function securityHeaders(app, exempt, report) {
  if (exempt.length) {
    app.addHook("onRoute", (route) => {
      if (exempt.some((p) => route.url.startsWith(p)))
        route.config = /** @type {any} */ ({ ...route.config, helmet: { skipRoute: true } });
    });
  }
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: report ? withReports(CONTENT_SECURITY_POLICY, report) : CONTENT_SECURITY_POLICY,
    },
    // Pages are told apart by the address their requests come from (the notices of each page).
    referrerPolicy: { policy: "same-origin" },
    // Plain HTTP on 127.0.0.1: there is no HTTPS to insist on.
    strictTransportSecurity: false,
    // The framework finds its top window and the debug window its data through `opener`, which an
    // opener policy would cut for a shell opened from a page without one.
    crossOriginOpenerPolicy: false,
    // The bundle and its files may be loaded by any page that embeds them, sandboxed frames too.
    crossOriginResourcePolicy: false,
  });
}
