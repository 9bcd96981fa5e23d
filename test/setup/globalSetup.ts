// Starts a second demo server on another port: tests use it as a foreign origin.
import type { TestProject } from "vitest/node";
import { start } from "../../server/main.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    otherOrigin: string;
  }
}

export default async function setup(project: TestProject) {
  const { app, url } = await start({ test: true });
  project.provide("otherOrigin", url);
  // Closing drops the connections that browsers keep open: the run does not wait for them.
  return () => app.close();
}
