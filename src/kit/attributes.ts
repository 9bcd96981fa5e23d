// One declaration per widget attribute: `attributes({ name: [type, default?] }, Base?)` yields the
// typed attribute table the markup parser reads (`UserInterfaces`), the prototype defaults that
// `declare(...)` accepts, and, through `withAttributes(Base, attrs)`, the field types of the class.
//
//   const attrs = attributes({ tabPosition: ["string", "top"], onBeforeSelectTab: ["function"] }, Container);
//   export const TabContainer = declare("talvor.layout.TabContainer", [Container, Templated],
//     (Base) => class extends withAttributes(Base, attrs) { ... }, { ...attrs.defaults, tablist: null });
//
// An entry without a default puts nothing on the prototype (the member stays absent, as the parser
// and `in` checks expect). A base's table follows the class's own entries, as a spread of the two
// tables would: `{ ...own, ...base }`.
//
// Members that no table names (all public members of a class without a table, which the parser
// reads typed by their defaults; the configuration a class with a table takes from code) are
// declared with `memberAttributes({ name: [type, default?] })`: the same defaults and field types,
// no table entry, and each type is the one its default gives the parser.
import type { Ctor } from "./declare";
import { Url } from "./Url";

export type AttributeType = "string" | "number" | "boolean" | "function" | "array" | "date" | "url" | "object";
export type AttributeTable = Record<string, string>;
export type AttributeSpec = Record<string, readonly [AttributeType] | readonly [AttributeType, unknown]>;

type ValueOf<T extends AttributeType> = T extends "string"
  ? string
  : T extends "number"
    ? number
    : T extends "boolean"
      ? boolean
      : T extends "array"
        ? any[]
        : T extends "date"
          ? Date | null
          : T extends "url"
            ? Url
            : any;

/** The names of a spec's "function" entries. */
type HookNames<S extends AttributeSpec> = { [K in keyof S]: S[K][0] extends "function" ? K : never }[keyof S];

/**
 * The type of an entry's field: its default's own type, a literal widened to its kind (`""` is a
 * string, `0 as number | ""` stays both); a null, absent or empty-list default gives the type
 * name's. A member that is null until set takes its type from `unset<T>()` or a cast.
 */
type FieldOf<T extends AttributeType, D> = 0 extends 1 & D
  ? any
  : [D] extends [null]
    ? ValueOf<T>
    : [D] extends [undefined]
      ? ValueOf<T> | undefined
      : [D] extends [readonly []]
        ? ValueOf<T>
        : [D] extends [string]
          ? string
          : [D] extends [number]
            ? number
            : [D] extends [boolean]
              ? boolean
              : D;

/**
 * The instance fields that a spec declares; entries without a default may be absent. "function"
 * entries are hooks that the class writes as methods (a field type would clash with them), so they
 * give no field.
 */
export type AttributeFields<S extends AttributeSpec> = {
  -readonly [K in Exclude<keyof S, HookNames<S>>]: S[K] extends readonly [infer T extends AttributeType, infer D]
    ? FieldOf<T, D>
    : S[K] extends readonly [infer T extends AttributeType]
      ? ValueOf<T> | undefined
      : never;
};

/**
 * The hooks that a spec's "function" entries with a default declare, typed by their defaults: a
 * class whose hooks are such entries writes no method for them.
 */
export type AttributeHooks<S extends AttributeSpec> = {
  -readonly [K in HookNames<S> as S[K] extends readonly ["function", unknown] ? K : never]: S[K] extends readonly [
    "function",
    infer D,
  ]
    ? D
    : never;
};

export interface Attributes<S extends AttributeSpec> {
  /** The parser's table: own entries, then the base's. */
  readonly table: AttributeTable;
  /** `UserInterfaces` and every default, for `declare(...)`'s defaults record. */
  readonly defaults: Record<string, unknown> & { UserInterfaces: AttributeTable };
  /** Type carriers only; never set. */
  readonly fields?: AttributeFields<S>;
  readonly hooks?: AttributeHooks<S>;
}

/** What a class without a table declares: the defaults and the field types. */
export interface MemberAttributes<S extends AttributeSpec> {
  /** Every default, for `declare(...)`'s defaults record. */
  readonly defaults: Record<string, unknown>;
  /** Type carrier only; never set. */
  readonly fields?: AttributeFields<S>;
}

/** The null default of a member typed as what it holds once set. */
export function unset<T>(): T {
  return null as T;
}

/** The default of a member typed wider than its default is (`widened<string | number>("auto")`). */
export function widened<T>(value: T): T {
  return value;
}

/** The attribute type that the markup parser gives a member of a class without a table. */
export function typeOfDefault(value: unknown): AttributeType {
  if (typeof value === "string") return "string";
  if (typeof value === "number") return "number";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "function") return "function";
  if (Array.isArray(value)) return "array";
  if (value instanceof Date) return "date";
  if (value instanceof Url) return "url";
  return "object";
}

/** Declares a class's attributes once: table, defaults and field types. */
export function attributes<const S extends AttributeSpec>(spec: S, Base?: { prototype: any } | null): Attributes<S> {
  const own: AttributeTable = {};
  const defaults: Record<string, unknown> = {};
  for (const name of Object.keys(spec)) {
    const entry = spec[name];
    own[name] = entry[0];
    if (entry.length > 1) defaults[name] = entry[1];
  }
  const inherited = Base?.prototype?.UserInterfaces;
  const table: AttributeTable = inherited ? { ...own, ...inherited } : own;
  return { table, defaults: { UserInterfaces: table, ...defaults } };
}

/**
 * Declares the public members of a class without a table once: defaults and field types. The
 * parser types each by its default, so an entry whose type is not its default's is refused.
 */
export function memberAttributes<const S extends AttributeSpec>(spec: S): MemberAttributes<S> {
  const defaults: Record<string, unknown> = {};
  for (const name of Object.keys(spec)) {
    const entry = spec[name];
    if (entry.length < 2) continue;
    const given = typeOfDefault(entry[1]);
    if (given !== entry[0])
      throw new Error(`memberAttributes: ${name} is declared ${entry[0]} but its default is ${given}`);
    defaults[name] = entry[1];
  }
  return { defaults };
}

/** The class `Base` typed with the attribute fields of `attrs`; at run time it is `Base` itself. */
export function withAttributes<B extends Ctor, S extends AttributeSpec>(
  Base: B,
  attrs: Attributes<S>,
): Omit<B, "prototype"> &
  (new (...args: any[]) => InstanceType<B> & AttributeFields<S> & { UserInterfaces: AttributeTable });
export function withAttributes<B extends Ctor, S extends AttributeSpec>(
  Base: B,
  attrs: MemberAttributes<S>,
): Omit<B, "prototype"> & (new (...args: any[]) => InstanceType<B> & AttributeFields<S>);
export function withAttributes(Base: Ctor, _attrs: unknown): unknown {
  return Base;
}

/**
 * The class `Base` typed with the hooks that the table's "function" entries with a default
 * declare, for a class that writes no method for them; at run time it is `Base` itself.
 */
export function withHooks<B extends Ctor, S extends AttributeSpec>(
  Base: B,
  attrs: Attributes<S>,
): Omit<B, "prototype"> & (new (...args: ConstructorParameters<B>) => InstanceType<B> & AttributeHooks<S>);
export function withHooks(Base: Ctor, _attrs: unknown): unknown {
  return Base;
}
