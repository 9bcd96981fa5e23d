// @ts-check
// The lint of the test command refuses what loses a promise and what hides a file from a rule.
import { ESLint } from "eslint";
import { expect, it } from "vitest";

// The parser's single-run mode (chosen by itself when CI is set) reads the file from disk, not the
// text given here: the type-aware rules must see the text.
process.env.TSESTREE_SINGLE_RUN = "false";
const eslint = new ESLint();

/**
 * The rules that fail the text, linted as if it stood in a source file (the type-aware rules see
 * it through the project's type check).
 * @param {string} code
 */
async function failing(code) {
  const [result] = await eslint.lintText(code, { filePath: "src/kit/escape.ts" });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
}

it("fails on a promise nobody waits for, an async listener where none is awaited, an await of no promise", async () => {
  const rules = await failing(
    [
      "async function load(): Promise<number> {",
      "  return 1;",
      "}",
      "export function start(node: HTMLElement): void {",
      "  load();",
      '  node.addEventListener("click", async () => {',
      "    await load();",
      "  });",
      "}",
      "export async function twice(): Promise<number> {",
      "  return (await 2) * 2;",
      "}",
      "",
    ].join("\n"),
  );
  expect(rules.sort()).toEqual([
    "@typescript-eslint/await-thenable",
    "@typescript-eslint/no-floating-promises",
    "@typescript-eslint/no-misused-promises",
  ]);
});

it("refuses a rule switched off for the rest of a file; the line forms stay allowed", async () => {
  const head = "/* eslint-disable @typescript-eslint/no-explicit-any */\nexport const a: any = 1;\n";
  expect(await failing(head)).toEqual(["talvor/no-range-disable"]);
  const line = "// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport const a: any = 1;\n";
  expect(await failing(line)).toEqual([]);
});
