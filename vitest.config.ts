import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import type { BrowserCommandContext } from "vitest/node";
import { APP, createApp } from "./server/app.mjs";

const chromium = process.env.CHROMIUM_PATH || "chromium";
const isRoot = process.getuid?.() === 0;
// Time limits of a test and of a hook only guard against a hang: the machine that runs the suite
// may be slow or busy, and a test that is slow there is not wrong.
const TEST_LIMIT = 300000;

// Mounts the demo application server in the test server: requests for the application path go
// to the Fastify instance's router, so the browser talks to it over real HTTP on the page's origin.
function demoServer(): Plugin {
  // The recording of processor calls is a development setting of the server: on for the tests.
  // Every test file is a browser of its own that signs in, many within a minute from one address.
  const app = createApp({ test: true, settings: { recordScripts: true, loginMax: 100000 } });
  return {
    name: "talvor-demo-server",
    async configureServer(server) {
      await app.ready();
      server.middlewares.use((req, res, next) => {
        const url = req.url || "/";
        if (url === APP || url.startsWith(APP + "/") || url.startsWith(APP + "?")) app.routing(req, res);
        else next();
      });
      server.httpServer?.once("close", () => {
        void app.close();
      });
    },
  };
}

// Errors thrown in any frame of a test's page, as Chromium reports them: a frame's own listeners
// come too late for the scripts in its head. Only errors with the application's scripts on their
// stack count, not the runner's; each names the script it came from.
const pageErrors = new WeakMap<object, string[]>();
const pageErrorCommands = {
  watchPageErrors(ctx: BrowserCommandContext): void {
    if (pageErrors.has(ctx.page)) return;
    const found: string[] = [];
    pageErrors.set(ctx.page, found);
    ctx.page.on("pageerror", (e) => {
      const where = String(e.stack).match(new RegExp(APP + "/[^\\s):]*"));
      if (where) found.push(`${e.message} (${where[0]})`);
    });
  },
  takePageErrors(ctx: BrowserCommandContext): string[] {
    return pageErrors.get(ctx.page)?.splice(0) ?? [];
  },
};

// Real Chromium, headless: every browser project runs its tests in it.
const browserOptions = (project: string) => ({
  enabled: true,
  headless: true,
  screenshotFailures: false,
  commands: pageErrorCommands,
  // Starting Chromium and its first page may be slow on a busy machine.
  connectTimeout: TEST_LIMIT,
  provider: playwright({
    // Room for the demo's screenshots at 1280 × 800 without scaling the test frame.
    contextOptions: { viewport: { width: 1280, height: 800 } },
    launchOptions: {
      executablePath: chromium,
      args: [
        ...(isRoot ? ["--no-sandbox"] : []),
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  }),
  instances: [{ browser: "chromium" as const, name: project + " (chromium)", viewport: { width: 1024, height: 768 } }],
});

export default defineConfig({
  test: {
    globals: true,
    // The console lines of passing tests (expected failures, route-page logging) stay with the
    // runner; a failing test prints its own.
    silent: "passed-only",
    projects: [
      {
        plugins: [demoServer()],
        // Bundled before the first test runs: found later, they would make Vite reload the tests.
        optimizeDeps: { include: ["dompurify", "date-fns", "exceljs", "pdf-lib"] },
        test: {
          name: "browser",
          globals: true,
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          // The toolkit layer is tested on its own, without the framework on top (project "toolkit").
          exclude: ["src/kit/**"],
          globalSetup: ["test/setup/globalSetup.ts"],
          // The framework booted as the bundle boots it, before each test file.
          setupFiles: ["test/setup/waits.ts", "test/setup/signIn.ts", "test/setup/boot.ts"],
          testTimeout: TEST_LIMIT,
          hookTimeout: TEST_LIMIT,
          browser: browserOptions("browser"),
        },
      },
      {
        plugins: [demoServer()],
        test: {
          name: "toolkit",
          globals: true,
          include: ["src/kit/**/*.test.ts"],
          globalSetup: ["test/setup/globalSetup.ts"],
          setupFiles: ["test/setup/waits.ts", "test/setup/signIn.ts"],
          testTimeout: TEST_LIMIT,
          hookTimeout: TEST_LIMIT,
          browser: browserOptions("toolkit"),
        },
      },
      {
        test: {
          name: "node",
          globals: true,
          environment: "node",
          include: ["server/**/*.test.mjs", "scripts/**/*.test.mjs"],
          testTimeout: TEST_LIMIT,
          hookTimeout: TEST_LIMIT,
        },
      },
    ],
  },
});
