// @ts-check
// Starts the demo application server on 127.0.0.1.
import { createServer } from "node:http";
import { APP, createApp } from "./app.mjs";

/** @param {{ port?: number, test?: boolean }} [opts] @returns {Promise<{ server: import("node:http").Server, url: string }>} */
export function start(opts = {}) {
  const app = createApp({ test: opts.test });
  const server = createServer((req, res) => app.handle(req, res));
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 0, "127.0.0.1", () => {
      const addr = /** @type {import("node:net").AddressInfo} */ (server.address());
      ok({ server, url: `http://127.0.0.1:${addr.port}` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT || 8080);
  start({ port }).then(({ url }) => console.log(`demo running at ${url}${APP}/`),
    (e) => { console.error(`cannot listen on 127.0.0.1:${port}: ${e.message}`); process.exit(1); });
}
