// Sets a test window up for page loading: the toolkit layer, the runtime core, the data model,
// the loader with the markup parser, and the test widgets.
import "../src/kit/index";
import "../src/talvor/namespaces";
import { kit } from "../src/kit/kit";
import { getObject } from "../src/kit/ns";
import "../src/talvor/ds/module";

const glob: any = globalThis;

function hostSettings(): void {
  const talvor = getObject("talvor", true)!;
  talvor.WEB_APP_NAME = "/app";
  talvor.page = { params: { from: "host" } };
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
      hostSettings();
      await import("../src/talvor/global");
      await import("../src/talvor/util/util");
      await import("../src/talvor/patch/adjust");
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
      load: () => {
        if (args.load) args.load();
        ok({});
      },
      error: (error: any) => {
        if (args.error) args.error(error);
        ok({ error });
      },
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
