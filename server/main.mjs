// @ts-check
// Starts the demo application server on 127.0.0.1.
import { pathToFileURL } from "node:url";
import { APP, createApp } from "./app.mjs";

/**
 * @param {import("./app.mjs").AppOptions & { port?: number }} [opts]
 * @returns {Promise<{ app: import("./app.mjs").App, url: string }>}
 */
export async function start(opts = {}) {
  const app = createApp(opts);
  await app.listen({ port: opts.port ?? 0, host: "127.0.0.1" });
  const addr = /** @type {import("node:net").AddressInfo} */ (app.server.address());
  return { app, url: `http://127.0.0.1:${addr.port}` };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT || 8080);
  start({ port }).then(
    ({ url }) => console.log(`demo running at ${url}${APP}/`),
    (e) => {
      console.error(`cannot listen on 127.0.0.1:${port}: ${e.message}`);
      process.exit(1);
    },
  );
}
