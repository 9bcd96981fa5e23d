// Every menu page of the demo opens without an error thrown in the shell or in any frame below it,
// the whole-window pages that content panes load in frames included; and every page, those that
// open in frames and dialogs too, shows the framework's own controls, not the browser's.
import { afterEach, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { demoShellFrame } from "./helpers/windows";
import { frameTick } from "./helpers/until";
import type { FrameWindow } from "./helpers/channel";

declare module "vitest/browser" {
  interface BrowserCommands {
    watchPageErrors(): Promise<void>;
    takePageErrors(): Promise<string[]>;
  }
}

/** The pages the demo opens in dialogs and frames from its menu pages. */
const DIALOG_PAGES = [
  "/app/demo/dialogs/pick.html",
  "/app/demo/dialogs/upper.html",
  "/app/demo/dialogs/framed.html",
  "/app/demo/script/report-params.html",
  "/app/testcomp/unittest/processorAOP-view.jsp",
  "/app/demo/unittest/testCase.html",
  "/app/techcomp/ria/menuFavoriteDialog-view.jsp",
  "/app/techcomp/ria/commonProcessor?page=commonDC-print-printSettingAndPreview",
  "/app/common/commonDC/pdf/PdfPreview2-view.jsp",
];

/** The system controls: a page shows the framework's own instead. */
const CONTROLS = "button, select, textarea, input:not([type=hidden])";
const describeControl = (el: Element) => `<${el.tagName.toLowerCase()}> ${el.id || el.textContent?.trim()}`;

/**
 * The system controls in `root` of `win` that no framework widget drew: the nearest widget around
 * one must be the framework's (a pane or container around it does not count) or built on its form
 * widgets.
 */
function scriptControls(root: ParentNode, win: FrameWindow): string[] {
  const drawn = (el: Element) => {
    const holder = el.parentElement?.closest("[widgetid]");
    const widget = holder && win.talvor.byId(holder.getAttribute("widgetid"));
    if (!widget) return false;
    const name = String(widget.declaredClass);
    if (/^talvorx?\.layout\./.test(name)) return false;
    return /^talvorx?\./.test(name) || win.talvorKit.isInstanceOf(widget, win.talvor.form.FormWidget);
  };
  return [...root.querySelectorAll(CONTROLS)].filter((el) => !drawn(el)).map(describeControl);
}

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The frames below `win` that show a document of their own, at any depth. */
function loadedFrames(win: Window): Window[] {
  const found: Window[] = [];
  for (const f of win.document.querySelectorAll("iframe")) {
    const w = f.contentWindow;
    if (!w || w.location.href === "about:blank") continue;
    found.push(w, ...loadedFrames(w));
  }
  return found;
}

describe("the demo's menu pages", () => {
  it("open without an error in the shell or in their frames", async () => {
    await commands.watchPageErrors();
    await commands.takePageErrors();
    const { frame, win } = await demoShellFrame(1280, 800);
    frames.push(frame);
    type Group = { entries: { id: string }[] };
    for (const e of (win.demoMenu as Group[]).flatMap((g) => g.entries)) {
      win.document.querySelector(`#shellMenu a[data-menu="${e.id}"]`).click();
      const tab = win.talvor.byId("page_" + e.id);
      await vi.waitFor(() => expect(tab.domNode.textContent.trim()).not.toBe(""));
      // The page's frames have loaded their documents, and the timers their loads started are due.
      await vi.waitFor(() => {
        for (const f of tab.domNode.querySelectorAll("iframe") as NodeListOf<HTMLIFrameElement>) {
          const src = f.getAttribute("src");
          if (!src || src === "about:blank") continue;
          expect(f.contentWindow?.location.href).not.toBe("about:blank");
          expect(f.contentDocument?.readyState).toBe("complete");
        }
      });
      for (const w of [win, ...loadedFrames(win)]) await frameTick(w, 0);
    }
    expect(await commands.takePageErrors()).toEqual([]);
  });

  it("use the framework's own controls, labelled for a user, in their frames and dialogs too", async () => {
    const { frame, win } = await demoShellFrame(1280, 800);
    frames.push(frame);
    const found: string[] = [];
    const checked = new Set<string>();
    /** The page at `url` and the pages its panes and frames show: no system control in their markup. */
    const checkMarkup = async (url: string): Promise<number> => {
      if (checked.has(url)) return 0;
      checked.add(url);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      const doc = new DOMParser().parseFromString(await res.text(), "text/html");
      for (const el of doc.querySelectorAll(CONTROLS)) found.push(`${url}: ${describeControl(el)}`);
      const shown = [...doc.querySelectorAll("[dojoType='talvor.layout.ContentPane'][href], iframe[src]")];
      for (const el of shown)
        await checkMarkup(new URL(el.getAttribute("href") ?? el.getAttribute("src")!, res.url).pathname);
      return shown.length;
    };
    type Group = { entries: { id: string; url: string }[] };
    for (const e of (win.demoMenu as Group[]).flatMap((g) => g.entries)) {
      const framed = await checkMarkup(e.url);
      win.document.querySelector(`#shellMenu a[data-menu="${e.id}"]`).click();
      const tab = win.talvor.byId("page_" + e.id);
      await vi.waitFor(() => expect(tab.domNode.textContent.trim()).not.toBe(""));
      // The page's frames have loaded their documents and run their load steps.
      const inner = (): FrameWindow[] =>
        [...tab.domNode.querySelectorAll("iframe")].flatMap((f: HTMLIFrameElement) => {
          const w = f.contentWindow;
          return w && w.location.href !== "about:blank" ? [w, ...loadedFrames(w)] : [];
        });
      await vi.waitFor(() => {
        expect(inner().length).toBeGreaterThanOrEqual(framed);
        for (const w of inner())
          expect(w.document.readyState === "complete" && (!w.talvorKit || w.talvorKit.isPageLoaded())).toBe(true);
      });
      const roots: [string, ParentNode, FrameWindow][] = [[e.id, tab.domNode, win]];
      for (const w of inner()) roots.push([w.location.pathname, w.document, w]);
      for (const [where, root, w] of roots) {
        found.push(...scriptControls(root, w).map((c) => `${where}: ${c}`));
        // Headers show their labels whole, the marks of editable and required columns included.
        for (const label of root.querySelectorAll(".u-grid-header-label") as NodeListOf<HTMLElement>)
          if (label.scrollWidth > label.clientWidth + 1) found.push(`${where}: header ${label.textContent} cut`);
        // A label naming an operation of the code, such as "保存 (doUpdate)", is not for a user.
        for (const label of root.querySelectorAll(".u-form-btn-txt"))
          if (/\([a-z]+[A-Z]\w*\)/.test(label.textContent ?? "")) found.push(`${where}: ${label.textContent}`);
      }
    }
    for (const url of DIALOG_PAGES) await checkMarkup(url);
    expect(found).toEqual([]);
  });
});
