// @ts-check
// The names a family's file registers, read from its sources: the first argument of the
// registration calls at a module's top level (`declare`, `register`, `defineModule`, `setObject`,
// `setGlobal`, and `provide` for a module that only makes itself), the keys of the tables
// registered under a name (`register("talvor.grid", table)`, `defineClassModules(table)`,
// `Object.assign(Action, table)` onto a registered class), and the
// names a module adds to the name map of src/kit/ns. A test loads each family file and fails on a
// registered name that is missing here.
import ts from "typescript";
import { readFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";

const CALLS = new Set(["declare", "register", "defineModule", "setObject", "setGlobal", "provide"]);

/** @param {ts.Node} node @returns {ts.Node} */
function unwrap(node) {
  while (ts.isSatisfiesExpression(node) || ts.isAsExpression(node) || ts.isParenthesizedExpression(node))
    node = node.expression;
  return node;
}

/** @param {ts.Node} node */
const isObjectAssign = (node) =>
  ts.isPropertyAccessExpression(node) &&
  ts.isIdentifier(node.expression) &&
  node.expression.text === "Object" &&
  node.name.text === "assign";

/** @param {ts.Node | undefined} node */
function keysOf(node) {
  if (!node || !ts.isObjectLiteralExpression(node)) return [];
  return node.properties.flatMap((p) =>
    (ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p) || ts.isMethodDeclaration(p)) &&
    (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))
      ? [p.name.text]
      : [],
  );
}

/** @type {Map<string, { names: string[], primary?: string, aliases: Array<[string, string]> }>} */
const cache = new Map();

/** @param {string} root @param {string} path relative to root */
function scanFile(root, path) {
  const known = cache.get(path);
  if (known) return known;
  const result = {
    names: /** @type {string[]} */ ([]),
    primary: /** @type {string | undefined} */ (undefined),
    /** @type {Array<[string, string]>} imported modules registered here under a name: [module, name] */
    aliases: [],
  };
  cache.set(path, result);
  const text = readFileSync(join(root, path), "utf8");
  const sf = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  /** @type {Map<string, ts.Node>} */
  const consts = new Map();
  /** @type {Map<string, string>} imported name → module path */
  const imports = new Map();
  /** @type {Map<string, string>} type alias → the const it is the type of */
  const typeOf = new Map();
  for (const st of sf.statements) {
    if (ts.isVariableStatement(st))
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.initializer) consts.set(d.name.text, unwrap(d.initializer));
    if (ts.isTypeAliasDeclaration(st) && ts.isTypeQueryNode(st.type) && ts.isIdentifier(st.type.exprName))
      typeOf.set(st.name.text, st.type.exprName.text);
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier) && st.importClause?.namedBindings)
      if (ts.isNamedImports(st.importClause.namedBindings))
        for (const el of st.importClause.namedBindings.elements) imports.set(el.name.text, st.moduleSpecifier.text);
  }
  /** @param {ts.Node} node */
  const tableOf = (node) => {
    const n = unwrap(node);
    return ts.isIdentifier(n) ? consts.get(n.text) : n;
  };
  /**
   * The imported name a value is: the import itself, or a const made by `Object.assign(import, ...)`.
   * @param {ts.Node} node @returns {string | undefined}
   */
  const importedTarget = (node) => {
    const n = unwrap(node);
    if (!ts.isIdentifier(n)) return undefined;
    if (imports.has(n.text)) return n.text;
    const init = consts.get(n.text);
    if (init && ts.isCallExpression(init) && isObjectAssign(init.expression) && init.arguments[0])
      return importedTarget(init.arguments[0]);
    return undefined;
  };
  /** @param {string} name */
  const add = (name) => {
    result.names.push(name);
    result.primary ??= name;
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    // Calls inside functions and classes run later, if ever: only the module's own run registers.
    if (ts.isFunctionLike(node) || ts.isClassLike(node)) return;
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const [first, second] = node.arguments;
      if (ts.isIdentifier(callee) && CALLS.has(callee.text) && first && ts.isStringLiteral(first)) {
        const keys = callee.text === "register" && second ? keysOf(tableOf(second)) : [];
        // A table that makes a window global of its own (`MessageBox`) is named as well.
        if (!keys.length || !first.text.includes(".")) add(first.text);
        for (const k of keys) add(first.text + "." + k);
        const imported = second && importedTarget(second);
        if (imported) {
          const from = resolveImport(root, path, /** @type {string} */ (imports.get(imported)));
          if (from) result.aliases.push([from, first.text]);
        }
      } else if (ts.isIdentifier(callee) && callee.text === "defineClassModules" && first) {
        for (const k of keysOf(tableOf(first))) add(k);
      } else if (isObjectAssign(callee) && first && ts.isIdentifier(first) && second && imports.has(first.text)) {
        const target = resolveImport(root, path, /** @type {string} */ (imports.get(first.text)));
        const holder = target && (registeredAs.get(target) ?? scanFile(root, target).primary);
        if (holder) for (const k of keysOf(tableOf(second))) add(holder + "." + k);
      }
    }
    if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name) && /kit\/ns$/.test(node.name.text)) {
      node.forEachChild(function names(n) {
        if (ts.isInterfaceDeclaration(n) && n.name.text === "ObjectNames") {
          for (const m of n.members) if (m.name && ts.isStringLiteral(m.name)) add(m.name.text);
          for (const h of n.heritageClauses ?? [])
            for (const t of h.types)
              if (ts.isIdentifier(t.expression)) {
                const c = typeOf.get(t.expression.text);
                for (const k of keysOf(c ? consts.get(c) : undefined)) add(k);
              }
        } else n.forEachChild(names);
      });
      return;
    }
    node.forEachChild(visit);
  };
  sf.forEachChild(visit);
  return result;
}

/** @param {string} root @param {string} from @param {string} spec */
function resolveImport(root, from, spec) {
  if (!spec.startsWith(".")) return undefined;
  const base = join(root, dirname(from), spec);
  return relative(root, base + ".ts")
    .split(sep)
    .join("/");
}

/** @type {Map<string, string>} a module → the name another module registers its export under */
const registeredAs = new Map();

/**
 * Reads which modules other modules register under a name (`register("talvor.Action", action)`
 * of a class defined elsewhere), so that tables assigned onto that class are named after it.
 * @param {string} root @param {string[]} files relative to root
 */
export function readAliases(root, files) {
  for (const f of files)
    if (/^src\/.*\.ts$/.test(f)) for (const [from, name] of scanFile(root, f).aliases) registeredAs.set(from, name);
}

/**
 * The names the given modules register, sorted.
 * @param {string} root @param {string[]} files relative to root
 */
export function registeredNames(root, files) {
  const names = new Set();
  for (const f of files) if (/^src\/.*\.ts$/.test(f)) for (const n of scanFile(root, f).names) names.add(n);
  return [...names].sort();
}
