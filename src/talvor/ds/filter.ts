// Row filters: a record of conditions and a boolean pattern over their keys, such as
// "(a) && !(b || c)". The pattern is parsed into a tree, never evaluated as code.
import type { RowData } from "./record";
import { getOwn, setOwn } from "../../kit/lang";
import { host } from "../host";
import { hasOwn } from "../../kit/lang";

export interface Condition {
  name: string;
  relation: string;
  value?: unknown;
  dataType?: string | number;
  extra?: unknown;
}

export interface FilterSpec {
  condition?: Record<string, Condition>;
  pattern?: string;
}

type Node = { kind: "key"; key: string } | { kind: "not"; arg: Node } | { kind: "and" | "or"; left: Node; right: Node };

// Operators, parentheses, condition keys; any other single character becomes a token of its own.
const TOKEN = /&&|\|\||[!()]|[^\s&|!()]+|\S/g;

function tokenize(pattern: string): string[] {
  return pattern.match(TOKEN) ?? [];
}

function parse(pattern: string, keys: Record<string, Condition>): Node {
  const tokens = tokenize(pattern);
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`filter pattern "${pattern}": ${what}`);
  };
  const or = (): Node => {
    let node = and();
    while (tokens[i] === "||") {
      i++;
      node = { kind: "or", left: node, right: and() };
    }
    return node;
  };
  const and = (): Node => {
    let node = not();
    while (tokens[i] === "&&") {
      i++;
      node = { kind: "and", left: node, right: not() };
    }
    return node;
  };
  const not = (): Node => {
    if (tokens[i] === "!") {
      i++;
      return { kind: "not", arg: not() };
    }
    return primary();
  };
  const primary = (): Node => {
    const t = tokens[i++];
    if (t === undefined) return fail("unexpected end");
    if (t === "(") {
      const node = or();
      if (tokens[i++] !== ")") fail('missing ")"');
      return node;
    }
    if (t === ")" || t === "&&" || t === "||") return fail(`unexpected "${t}"`);
    if (!hasOwn(keys, t)) fail(`unknown condition "${t}"`);
    return { kind: "key", key: t };
  };
  const tree = or();
  if (i < tokens.length) fail(`unexpected "${tokens[i]}"`);
  return tree;
}

// The comparator is the page's `talvor.getCompare`, looked up at each filter: pages may replace it.
function comparator(c: Condition): (value: unknown) => boolean {
  const getCompare = host.talvor?.getCompare;
  if (typeof getCompare !== "function") throw new Error("filter: talvor.getCompare is not installed");
  const cmp = getCompare(c.dataType, c.relation);
  return (value) => !!cmp.compare(value, c.value, c.extra);
}

/** A match test for records; without a pattern every condition must hold. */
export function compileFilter(spec: FilterSpec): (rec: RowData) => boolean {
  const conditions = spec.condition ?? {};
  const keys = Object.keys(conditions);
  const pattern = spec.pattern && spec.pattern.trim() ? spec.pattern : keys.map((k) => `(${k})`).join("&&");
  if (!pattern) return () => true;
  const tree = parse(pattern, conditions);
  const tests: Record<string, (rec: RowData) => boolean> = {};
  for (const key of keys) {
    const c = conditions[key];
    const matches = comparator(c);
    setOwn(tests, key, (rec: RowData) => matches(getOwn(rec, c.name)));
  }
  const run = (node: Node, rec: RowData): boolean => {
    switch (node.kind) {
      case "key":
        return tests[node.key](rec);
      case "not":
        return !run(node.arg, rec);
      case "and":
        return run(node.left, rec) && run(node.right, rec);
      default:
        return run(node.left, rec) || run(node.right, rec);
    }
  };
  return (rec) => run(tree, rec);
}
