// @ts-check
// Starts the demo application server on 127.0.0.1.
import { pathToFileURL } from "node:url";
import { APP, createApp } from "./app.mjs";
import { settingsFromEnv } from "./ria/settings.mjs";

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
  const port = Number(process.env.PORT ?? 8080);
  /** @type {import("./ria/settings.mjs").SettingsInput} */
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (e) {
    console.error("bad setting: " + /** @type {Error} */ (e).message);
    process.exit(1);
  }
  start({ port, settings }).then(
    ({ app, url }) => {
      console.log(`demo running at ${url}${APP}/`);
      // Closing ends the requests under way and then the database.
      for (const signal of ["SIGINT", "SIGTERM"])
        process.once(signal, () => void app.close().then(() => process.exit(0)));
    },
    (e) => {
      console.error(`cannot start on 127.0.0.1:${port}: ${e.message}`);
      process.exit(1);
    },
  );
}
