// Sets a test window up for page loading: the toolkit layer, stand-ins for the runtime core and
// the data model where those are not part of this window, the loader and the test widgets.
import "../src/kit/index";
import { kit } from "../src/kit/kit";
import { defineModule, isDeclared } from "../src/kit/loader";
import { getObject } from "../src/kit/ns";
import "../src/talvor/ds/module";

/* eslint-disable @typescript-eslint/no-explicit-any */
const glob: any = globalThis;

function standIns(): void {
  if (!isDeclared("talvor.util.util")) defineModule("talvor.util.util", () => undefined);
  const talvor = getObject("talvor", true);
  if (!glob.TalvorDecorate) {
    glob.TalvorDecorate = function TalvorDecorate() { return Object.create(glob.talvor); };
    glob.ToolkitDecorate = function ToolkitDecorate() { return Object.create(kit); };
  }
  if (!talvor.getTopWin) talvor.getTopWin = () => window;
  if (!talvor.subscribe) {
    talvor.subscribe = (topic: string, fn: any) => (kit.listeners(topic).indexOf(fn) >= 0 ? null : kit.subscribe(topic, fn));
    talvor.unsubscribe = (handle: any) => kit.unsubscribe(handle);
    talvor.publish = (topic: string, arg?: any) => kit.publish(topic, arg ? [arg] : []);
  }
  if (talvor.WEB_APP_NAME === undefined) talvor.WEB_APP_NAME = "/app";
  if (!talvor.page) talvor.page = { params: { from: "host" } };
  kit.config.WEB_APP_NAME = "/app";
}

function loadScript(src: string): Promise<void> {
  return new Promise((ok, fail) => {
    const el = document.createElement("script");
    el.src = src;
    el.onload = () => ok();
    el.onerror = () => fail(new Error("could not load " + src));
    document.head.appendChild(el);
  });
}

let ready: Promise<void> | null = null;

/** Everything a page-loading test needs, once per test window. */
export function setUpPages(): Promise<void> {
  if (!ready) {
    ready = (async () => {
      standIns();
      await import("../src/talvor/patch/loader");
      await import("../src/talvor/patch/boosters");
      await loadScript("/app/test/loader/widgets.js");
    })();
  }
  return ready;
}

export interface Loaded {
  error?: any;
}

/** Loads a page and waits for its `load` or `error`. */
export function loadPage(args: Record<string, any>): Promise<Loaded> {
  return new Promise((ok) => {
    glob.talvor.loader.load({
      ...args,
      load: () => { if (args.load) args.load(); ok({}); },
      error: (error: any) => { if (args.error) args.error(error); ok({ error }); },
    });
  });
}

export async function hits(path: string): Promise<number> {
  return Number(await (await fetch("/app/__hits?path=" + encodeURIComponent(path))).text());
}

export function pageNode(id: string): HTMLElement {
  const node = document.createElement("div");
  node.id = id;
  document.body.appendChild(node);
  return node;
}

export const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
