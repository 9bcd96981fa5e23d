// @ts-check
// The page authors' declarations (dist/talvor.d.ts, written by the build) compile, and a page
// script is checked against them: a misspelt option or hook of a widget fails.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const declarations = join(root, "dist", "talvor.d.ts");

/**
 * The type errors of a page script compiled against the declarations.
 * @param {string} script
 */
function errorsOf(script) {
  const name = join(root, "dist", "page-script.ts");
  const options = { strict: true, noEmit: true, types: [], lib: ["lib.es2020.d.ts", "lib.dom.d.ts"] };
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile;
  host.getSourceFile = (file, lang, ...rest) =>
    file === name ? ts.createSourceFile(file, script, lang) : read.call(host, file, lang, ...rest);
  const program = ts.createProgram([declarations, name], options, host);
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
}

describe("the page authors' declarations", () => {
  it("are written by the build", () => {
    expect(existsSync(declarations)).toBe(true);
  });

  it("type a page script's widgets, their options and their hooks", () => {
    const good = `
      const box = new talvor.form.TextBox({ id: "name", value: "王", maxLength: 20, onChange() { return true; } });
      box.setValue("李");
      const grid: talvor.grid.Grid = new talvor.grid.Grid({ id: "g" }, "gridNode");
      const tabs = new talvor.layout.TabContainer({ tabPosition: "top" });
      void [grid.declaredClass, tabs];
    `;
    expect(errorsOf(good)).toEqual([]);
  });

  it.each([
    ["a misspelt option", `new talvor.form.TextBox({ maxLenght: 20 });`, "maxLenght"],
    ["an option of the wrong type", `new talvor.form.TextBox({ readOnly: "yes" });`, "boolean"],
    ["a misspelt class", `new talvor.form.TextBx({});`, "TextBx"],
  ])("refuse %s", (_case, script, word) => {
    const errors = errorsOf(script);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.join("\n")).toContain(word);
  });
});
