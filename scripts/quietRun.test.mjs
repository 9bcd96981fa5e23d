// @ts-check
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { expect, it } from "vitest";

/** Runs the logging fixture in a run of its own and answers what the run printed. @param {boolean} fail */
function runFixture(fail) {
  const env = { ...process.env };
  if (fail) env.TALVOR_FIXTURE_FAIL = "1";
  else delete env.TALVOR_FIXTURE_FAIL;
  const run = spawnSync(
    join("node_modules", ".bin", "vitest"),
    ["run", "--project", "node", "scripts/fixtures/logs.test.mjs"],
    { env, encoding: "utf8" },
  );
  return { status: run.status, out: run.stdout + run.stderr };
}

it("keeps the console lines of passing tests out of the run's output, and prints those of failing ones", () => {
  const green = runFixture(false);
  expect(green.status).toBe(0);
  expect(green.out).not.toContain("line of a passing test");
  const red = runFixture(true);
  expect(red.status).not.toBe(0);
  expect(red.out).toContain("error line of a passing test");
});
