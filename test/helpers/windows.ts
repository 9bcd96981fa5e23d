// Real windows for cross-window tests: frames and opened windows that run the bundle.
import { reached, until } from "./until";

/** Waits until the window has loaded and its bundle has set up `talvor`. */
export async function whenLoaded(win: any): Promise<any> {
  const loaded = () => {
    try {
      return win.document.readyState === "complete" && win.talvor && win.talvor.getTopWin;
    } catch {
      return false; // not navigated to our origin yet
    }
  };
  if (!(await reached(loaded))) throw new Error("window did not load the bundle");
  return win;
}

/** A frame of the test page or another window: its window, and the errors thrown in it. */
export interface BundleFrame {
  frame: HTMLIFrameElement;
  win: any;
  errors: string[];
}

/**
 * A frame in `doc` showing `url` (default: a page that runs the bundle), styled with `css`; the
 * errors are those thrown once it has loaded.
 */
export async function bundleFrame(
  url = "/app/test/rt/bundle.html",
  doc: Document = document,
  css = "",
): Promise<BundleFrame> {
  const frame = doc.createElement("iframe");
  frame.style.cssText = css;
  frame.src = url;
  doc.body.appendChild(frame);
  const win = await whenLoaded(frame.contentWindow);
  const errors: string[] = [];
  win.addEventListener("error", (e: ErrorEvent) => errors.push(e.message));
  return { frame, win, errors };
}

/** A frame whose document is written from `html`, for host pages with their own settings. */
export async function writtenFrame(html: string, css = ""): Promise<BundleFrame> {
  const frame = document.createElement("iframe");
  frame.style.cssText = css;
  document.body.appendChild(frame);
  // Listening only now: appending the frame fires a load of its empty first document.
  const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
  const errors: string[] = [];
  const win = frame.contentWindow as any;
  win.onerror = (m: string) => {
    errors.push(m);
  };
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(html);
  doc.close();
  await loaded;
  return { frame, win, errors };
}

/** A 900 × 700 frame with the bundle's host page (style sheet, settings, script) around `body`. */
export function bundlePage(body = ""): Promise<BundleFrame> {
  return writtenFrame(
    `<!DOCTYPE html><html><head>
      <link rel="stylesheet" href="/app/static/techcomp/talvor.css">
      <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script>
      <script src="/app/static/techcomp/talvor.js"></script></head><body>${body}</body></html>`,
    "width:900px;height:700px",
  );
}

/** How often the demo server has answered `path` since it started. */
export async function hits(path: string): Promise<number> {
  const res = await fetch("/app/__hits?path=" + encodeURIComponent(path));
  return Number(await res.text());
}

/** Opens a window from `opener` at `url` and waits for its bundle. */
export async function openWindow(opener: any, url = "/app/test/rt/bundle.html"): Promise<any> {
  const win = opener.open(url, "_blank");
  if (!win) throw new Error("the window could not be opened");
  return whenLoaded(win);
}

/** The demo shell in a fixed frame of `width` × `height`, once its start page has loaded. */
export async function demoShellFrame(
  width = 1024,
  height = 700,
): Promise<{ frame: HTMLIFrameElement; win: Awaited<ReturnType<typeof whenLoaded>> }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = `position:fixed;left:0;top:0;border:0;width:${width}px;height:${height}px;z-index:10`;
  frame.src = "/app/";
  document.body.appendChild(frame);
  const win = await whenLoaded(frame.contentWindow);
  // The start page comes over the network and runs its script: a busy machine takes its time.
  await until(
    () => win.document.getElementById("page_startstatus")?.textContent === "页面已加载: 张三",
    undefined,
    "the start page",
  );
  return { frame, win };
}
