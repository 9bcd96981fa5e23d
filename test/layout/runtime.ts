// Stand-ins for the runtime-core operations that the layout code calls by name, used only until
// the window has the real ones (a real one, once present, is never replaced).
import { publish as hubPublish } from "../../src/kit/hub";
import { getObject } from "../../src/kit/ns";
import { registry } from "../../src/kit/registry";
import { isInstanceOf } from "../../src/kit/declare";
import "../../src/kit/index";

/* eslint-disable @typescript-eslint/no-explicit-any */
const t: any = (globalThis as any).talvor;
let unique = 0;

const standIns: Record<string, any> = {
  notify(w: any, name: string, ...args: any[]) { if (w && typeof w[name] === "function") w[name](...args); },
  fireEvent(w: any, fn: any, args: any[]) { return typeof fn === "function" ? fn.apply(w, args || []) : undefined; },
  publish(topic: string, obj?: any) { hubPublish(topic, obj ? [obj] : []); },
  blurWidget() { (document.activeElement as HTMLElement | null)?.blur?.(); },
  isClassEntity(v: any) {
    if (!v || typeof v.declaredClass !== "string") return false;
    const C = getObject(v.declaredClass);
    return typeof C === "function" && isInstanceOf(v, C);
  },
  byId(id: any) { return typeof id === "string" ? registry.byId(id) : id; },
  getUnique() { return "talvor_unique" + ++unique; },
};
for (const key of Object.keys(standIns)) if (typeof t[key] !== "function") t[key] = standIns[key];
const g: any = globalThis;
if (!g.RIA_I18N) {
  g.RIA_I18N = {
    layout: { contentPane: { loading: "正在装入..." }, tabController: { close: "关闭" } },
    util: { util: { defaultDateFormat: "yyyy-MM-dd" } },
  };
}

/** A fresh node in the body, removed by `cleanUp`. */
const made: HTMLElement[] = [];
export function sandbox(html = ""): HTMLElement {
  const node = document.createElement("div");
  node.innerHTML = html;
  document.body.appendChild(node);
  made.push(node);
  return node;
}

/** Destroys the widgets left in the sandboxes and removes them. */
export function cleanUp(): void {
  for (const node of made.splice(0)) {
    for (const w of registry.findWidgets(node).reverse()) w.destroyRecursive?.();
    node.remove();
  }
}

export const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
