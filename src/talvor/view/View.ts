// The page view: the model of a page driven by generated page scripts. It holds the page's data
// center, its processor and control facades and its navigation; it registers itself in the host
// page's list of views, swaps control event handlers, translates texts and encodes map arguments.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { getOwn, setOwn } from "../../kit/lang";
import type { DataCenter } from "../ds/DataCenter";
import { host } from "../host";
import { subscribe } from "../util/window/topics";
import { anyWindowStore, encodeMap } from "./data/mapToJson";
import { viewDataStore } from "./data/storeCollect";
import { forwardWindow, viewNavigator } from "./nav/navigator";
import type { CallRecord } from "./types";

/** A control whose event handlers `connect` swaps: any object with an id. */
type Control = Record<string, unknown> & { id?: unknown };

const RECORD_TOPIC = "unitTestRecordScript";

/** The name a view registers under: the second-to-last part of its class name. */
function nameFromClass(className: string | undefined): string {
  const parts = String(className ?? "").split(".");
  return parts.length > 1 ? parts[parts.length - 2] : parts[0];
}

function callWindow(name: string, ...args: unknown[]): void {
  const fn: unknown = host[name];
  if (typeof fn === "function") fn(...args);
}

/** The handlers that `connect` replaced, by control id and event: one table per window. */
const sourceCache: Record<string, Function | null> = {};

const members = memberAttributes({
  _viewName: ["object", unset<string | null>()],
  processor: ["object", unset<unknown>()],
  stateObj: ["object", unset<unknown>()],
  state: ["object", unset<unknown>()],
  // One table and one collect-support object per window, shared by every view.
  mixinMethodsSourceCache: ["object", sourceCache],
  dataStore: ["object", viewDataStore],
  navigator: ["object", viewNavigator],
});

export const View = declare(
  "talvor.view.View",
  null,
  (Base) =>
    class View extends withAttributes(Base, members) {
      declare declaredClass: string;
      // Set by the generated page script.
      declare dataCenter: DataCenter | null | undefined;
      declare _rootNodeId: string | undefined;
      declare _viewcContext: boolean | undefined;
      declare form: unknown;
      declare grid: unknown;
      declare tree: unknown;
      declare controls: unknown;
      declare _scribeHandles: unknown[] | undefined;
      // Written by the processor and the recording.
      declare lastArgs: Record<string, CallRecord> | undefined;
      declare _isRecordScriptOpen: boolean | undefined;

      constructor(...args: unknown[]) {
        super(...args);
        this.create();
      }

      create(): void {}

      init(): void {}

      getViewName(): string | null {
        return this._viewName;
      }

      getProcessor(): unknown {
        return this.processor;
      }

      /** Registers the view in the host page's list of views; sets up the recording of a main view. */
      page_load(): void {
        const key = this._rootNodeId || "viewContext";
        const holder = host.talvorViewContextHolder;
        if (holder) {
          let list = getOwn(holder, key) as unknown[] | undefined;
          if (!Array.isArray(list)) setOwn(holder, key, (list = []));
          const name = this._viewName || nameFromClass(this.declaredClass);
          list.push({ name, type: this._viewcContext ? "viewc" : "view", declaredClass: this.declaredClass });
          this._viewName = name;
        }
        if (host.talvor.recordScript && !this._viewcContext) {
          callWindow("recordScriptSetUp", this);
          const handle = subscribe(RECORD_TOPIC, () => {
            this._isRecordScriptOpen = this._isRecordScriptOpen === undefined ? true : !this._isRecordScriptOpen;
            callWindow("toggleScriptModel", this, this._isRecordScriptOpen);
          });
          if (Array.isArray(this._scribeHandles)) this._scribeHandles.push(handle);
        }
      }

      /** A copy of the map whose stores, of any window, become their JSON text; null for none. */
      mapToJson(map: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
        return encodeMap(map, anyWindowStore);
      }

      /** Posts the window with the data center to the entry page of the view path; the form. */
      forward(...args: Parameters<typeof forwardWindow>): HTMLFormElement {
        return forwardWindow(...args);
      }

      /** What a control's handler becomes in the cache when it had none. */
      _emptyOperation(): void {}

      /** Replaces the control's handler of the event; the first replaced one is kept for `disconnect`. */
      connect(control: Control | null | undefined, eventName: string, handler: Function): void {
        if (!control || typeof control !== "object" || typeof eventName !== "string" || !eventName) return;
        if (typeof handler !== "function") return;
        const key = control.id + "_" + eventName;
        const table = this.mixinMethodsSourceCache;
        if (getOwn(table, key) == null) {
          const current = control[eventName];
          setOwn(table, key, typeof current === "function" ? current : this._emptyOperation);
        }
        control[eventName] = handler;
      }

      /** Puts back the handler that the first `connect` replaced. */
      disconnect(control: Control | null | undefined, eventName: string): void {
        if (!control || typeof control !== "object" || typeof eventName !== "string" || !eventName) return;
        const key = control.id + "_" + eventName;
        const table = this.mixinMethodsSourceCache;
        const saved = getOwn(table, key);
        if (typeof saved !== "function") return;
        control[eventName] = saved;
        setOwn(table, key, null);
      }

      /** The text of the key in the data center's "i18n" parameter, else the key itself. */
      i18n(key: string): string {
        const texts: unknown = this.dataCenter?.getParameter("i18n");
        if (!texts || typeof texts !== "object") return key;
        const text = getOwn(texts, key);
        return typeof text === "string" && text !== "" ? text : key;
      }
    },
  members.defaults,
);

export type View = InstanceType<typeof View>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.View": typeof View;
  }
}
