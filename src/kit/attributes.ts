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
import type { Url } from "./Url";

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
 * The instance fields that a spec declares; entries without a default may be absent. "function"
 * entries are hooks that the class writes as methods (a field type would clash with them), so they
 * give no field.
 */
export type AttributeFields<S extends AttributeSpec> = {
  -readonly [K in Exclude<keyof S, HookNames<S>>]: S[K] extends readonly [infer T extends AttributeType, infer D]
    ? undefined extends D
      ? ValueOf<T> | undefined
      : ValueOf<T>
    : S[K] extends readonly [infer T extends AttributeType]
      ? ValueOf<T> | undefined
      : never;
};

export interface Attributes<S extends AttributeSpec> {
  /** The parser's table: own entries, then the base's. */
  readonly table: AttributeTable;
  /** `UserInterfaces` and every default, for `declare(...)`'s defaults record. */
  readonly defaults: Record<string, unknown> & { UserInterfaces: AttributeTable };
  /** Type carrier only; never set. */
  readonly fields?: AttributeFields<S>;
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

type Ctor = abstract new (...args: any[]) => any;

/** The class `Base` typed with the attribute fields of `attrs`; at run time it is `Base` itself. */
export function withAttributes<B extends Ctor, S extends AttributeSpec>(
  Base: B,
  _attrs: Attributes<S>,
): Omit<B, "prototype"> &
  (new (...args: any[]) => InstanceType<B> & AttributeFields<S> & { UserInterfaces: AttributeTable }) {
  return Base as any;
}
