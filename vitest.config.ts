import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { createApp } from "./server/app.mjs";

const chromium = process.env.CHROMIUM_PATH || "chromium";
const isRoot = process.getuid?.() === 0;

// Mounts the demo application server in the test server: the browser talks to it over real HTTP.
function demoServer(): Plugin {
  const app = createApp({ test: true });
  return {
    name: "talvor-demo-server",
    configureServer(server) {
      server.middlewares.use((req, res, next) => app.handle(req, res, next));
    },
  };
}

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        plugins: [demoServer()],
        test: {
          name: "browser",
          globals: true,
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          globalSetup: ["test/setup/globalSetup.ts"],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [
                  ...(isRoot ? ["--no-sandbox"] : []),
                  "--disable-gpu", "--disable-quic", "--no-first-run",
                  "--disable-background-networking", "--disable-component-update", "--disable-sync",
                ],
              },
            }),
            instances: [{ browser: "chromium", viewport: { width: 1024, height: 768 } }],
          },
        },
      },
      {
        test: {
          name: "node",
          globals: true,
          environment: "node",
          include: ["server/**/*.test.mjs", "scripts/**/*.test.mjs"],
        },
      },
    ],
  },
});
