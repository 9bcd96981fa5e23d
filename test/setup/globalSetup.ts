// Starts a second demo server on another port: tests use it as a foreign origin.
import type { TestProject } from "vitest/node";
import { start } from "../../server/main.mjs";

declare module "vitest" {
  export interface ProvidedContext { otherOrigin: string }
}

export default async function setup(project: TestProject) {
  const { server, url } = await start({ test: true });
  project.provide("otherOrigin", url);
  return () => new Promise<void>((ok) => {
    server.close(() => ok());
    // Browsers keep connections open; the run must not wait for them.
    server.closeAllConnections();
  });
}
