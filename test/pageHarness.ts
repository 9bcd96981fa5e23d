// Sets a test window up for page loading: the toolkit layer, the runtime core, the data model,
// the loader with the markup parser, and the test widgets.
import "../src/kit/index";
import "../src/talvor/namespaces";
import { kit } from "../src/kit/kit";
import { getObject } from "../src/kit/ns";
import "../src/talvor/ds/module";
import { realNow, realWait, until, WAIT_LIMIT } from "./helpers/until";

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
      // Room for every answer of a long test file: `arrivals` counts them.
      performance.setResourceTimingBufferSize(100000);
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

/**
 * How often the demo server has answered the path, or the path with that `page` parameter (which
 * tests that run beside others fetching the same path add to their requests).
 */
export async function hits(path: string, page?: string): Promise<number> {
  const query = "path=" + encodeURIComponent(path) + (page ? "&page=" + encodeURIComponent(page) : "");
  return Number(await (await fetch("/app/__hits?" + query)).text());
}

export function pageNode(id: string): HTMLElement {
  const node = document.createElement("div");
  node.id = id;
  document.body.appendChild(node);
  return node;
}

export const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Waits until the server has seen `n` requests for `path` in all. */
export async function untilHits(path: string, n: number): Promise<void> {
  const end = realNow() + WAIT_LIMIT;
  while ((await hits(path)) < n) {
    if (realNow() > end) throw new Error(`${n} requests for ${path} not seen within ${WAIT_LIMIT} ms`);
    await realWait(10);
  }
}

/** How many answers from an address holding `part` this window has had in full. */
export function arrivals(part: string): number {
  return performance.getEntriesByType("resource").filter((e) => e.name.includes(part)).length;
}

/**
 * Lets go of the answers the server holds back under `key` (`/app/test-pages/held?key=…`) and
 * waits until they have come in; tells how many there were.
 */
export async function release(key: string): Promise<number> {
  const before = arrivals("/test-pages/held?key=" + key);
  const count = Number(await (await fetch("/app/test-pages/release?key=" + key)).text());
  await until(() => arrivals("/test-pages/held?key=" + key) >= before + count, undefined, "the held answers");
  return count;
}
