// @ts-check
// Every class made through `declare(...)` has a name of its own, so that the compiler, messages
// and stack traces can name it: the class that a factory returns is a named class expression.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The class expression a factory returns: its body, or a `return` at the end of its block.
 * @param {ts.Expression | undefined} factory
 */
function factoryClass(factory) {
  if (!factory || !(ts.isArrowFunction(factory) || ts.isFunctionExpression(factory))) return undefined;
  /** @param {ts.Node} node @returns {ts.ClassExpression | undefined} */
  const unwrap = (node) =>
    ts.isClassExpression(node) ? node : ts.isParenthesizedExpression(node) ? unwrap(node.expression) : undefined;
  if (!ts.isBlock(factory.body)) return unwrap(factory.body);
  const last = factory.body.statements.at(-1);
  return last && ts.isReturnStatement(last) && last.expression ? unwrap(last.expression) : undefined;
}

/**
 * The places (file:line) of the declared classes in a source text that have no name.
 * @param {string} file @param {string} text
 */
export function anonymousClasses(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  /** @type {string[]} */
  const found = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "declare") {
      const cls = factoryClass(node.arguments[2]);
      if (cls && !cls.name) found.push(`${file}:${source.getLineAndCharacterOfPosition(cls.getStart()).line + 1}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

it("tells a named class from an anonymous one", () => {
  const text = [
    'const A = declare("a.A", [B], (Base) => class extends Base {});',
    'const C = declare("a.C", [B], (Base) => class C extends Base {});',
    "const D = declare(null, [B], (Base) => { const x = 1; return class extends Base {}; });",
  ].join("\n");
  expect(anonymousClasses("x.ts", text)).toEqual(["x.ts:1", "x.ts:3"]);
});

it("every class made through declare has a name", () => {
  const anonymous = sources(join(root, "src")).flatMap((path) =>
    anonymousClasses(relative(root, path).split("\\").join("/"), readFileSync(path, "utf8")),
  );
  expect(anonymous).toEqual([]);
});
