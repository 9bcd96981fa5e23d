// A page view's message bus: handlers bound to a message type, each with an optional chain of
// filters that rearranges the message's arguments before they reach it; every handler also gets
// the trigger's meta information as its last argument.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { hasOwn } from "../../kit/lang";
import { host } from "../host";

type Handler = (...args: unknown[]) => unknown;

/** One filter of a chain: a built-in filter by name with its arguments, or a custom method. */
export interface FilterRecord {
  type?: string;
  parameters?: { filterName: string; arguments?: unknown };
  method?: (args: unknown[]) => unknown[];
}

export interface FilterChain {
  filters: FilterRecord[];
}

interface HandlerEntry {
  handler: Handler;
  context: unknown;
  filterChain?: FilterChain | null;
}

/** An argument number: 0, or a decimal number without leading zeros. */
const ARG_NUMBER = /^(0|[1-9][0-9]*)$/;

function isNoValue(entry: unknown): boolean {
  return entry === -1 || entry === "-1";
}

/** The value of the column in row 0 of the store, null when there is no such row. */
function firstRowValue(store: unknown, column: string): unknown {
  const s = store as { getRowSet?: () => unknown; rowSet?: unknown };
  const set = (typeof s.getRowSet === "function" ? s.getRowSet() : s.rowSet) as
    { getRow?: (i: number) => { getItemValue(name: string): unknown } | undefined } | null | undefined;
  const row = typeof set?.getRow === "function" ? set.getRow(0) : undefined;
  return row ? row.getItemValue(column) : null;
}

/** One value per mapping entry, read from the message's arguments. */
export function mappingConverter(data: unknown[], mapping: unknown[]): unknown[] {
  return mapping.map((entry) => {
    if (isNoValue(entry)) return null;
    if (entry && typeof entry === "object" && "staticValue" in entry) return entry.staticValue;
    if (typeof entry === "string" || typeof entry === "number") {
      const text = String(entry);
      const dot = text.indexOf(".");
      if (dot > 0 && ARG_NUMBER.test(text.slice(0, dot))) {
        const store = data[Number(text.slice(0, dot))];
        return store ? firstRowValue(store, text.slice(dot + 1)) : null;
      }
      if (ARG_NUMBER.test(text)) return data[Number(text)];
    }
    return null;
  });
}

/** The one meta record of triggers that never set their own. */
const SHARED_META: Record<string, unknown> = {};

const members = memberAttributes({
  messageMetaInfo: ["object", SHARED_META],
  builtInFilters: ["object", { mappingConverter }],
});

export const MessageTrigger = declare(
  "talvor.view.MessageTrigger",
  null,
  (Base) =>
    class MessageTrigger extends withAttributes(Base, members) {
      declare view: unknown;
      declare messageHandlers: Record<string, HandlerEntry[]>;

      constructor(view?: unknown, ...rest: unknown[]) {
        super(view, ...rest);
        this.view = view;
        this.messageHandlers = {};
      }

      /** The window's main view, not the view the trigger was made for. */
      getView(): unknown {
        return host.view;
      }

      setMessageMetaInfo(info: Record<string, unknown>): void {
        this.messageMetaInfo = info;
      }

      getMessageMetaInfo(): Record<string, unknown> {
        return this.messageMetaInfo;
      }

      bind(messageType: string, handler: Handler, context?: unknown, filterChain?: FilterChain | null): void {
        const list = hasOwn(this.messageHandlers, messageType) ? this.messageHandlers[messageType] : undefined;
        const entry = { handler, context, filterChain };
        if (list) list.push(entry);
        else this.messageHandlers[messageType] = [entry];
      }

      trigger(messageType: string, args: unknown[]): void {
        const list = hasOwn(this.messageHandlers, messageType) ? this.messageHandlers[messageType] : undefined;
        if (!list || !list.length) return;
        const message = Array.prototype.slice.call(args);
        for (const entry of list.slice()) {
          let values: unknown[] = message.slice();
          if (entry.filterChain) {
            for (const filter of entry.filterChain.filters) {
              if (filter.type === "built-in") {
                const p = filter.parameters!;
                const builtIn = this.builtInFilters[p.filterName as keyof typeof this.builtInFilters];
                values = builtIn.call(this, values, p.arguments as unknown[]);
              } else if (filter.type === "custom-method") {
                values = filter.method!(values);
              }
            }
          } else {
            values = values.slice(0, entry.handler.length);
          }
          values.push(this.getMessageMetaInfo());
          entry.handler.apply(entry.context, values);
        }
      }
    },
  members.defaults,
);

export type MessageTrigger = InstanceType<typeof MessageTrigger>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.MessageTrigger": typeof MessageTrigger;
  }
}
