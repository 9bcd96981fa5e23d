// Every menu page of the demo opens without an error thrown in the shell or in any frame below it,
// the whole-window pages that content panes load in frames included.
import { afterEach, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { demoShellFrame } from "./helpers/windows";
import { frameTick } from "./helpers/until";

declare module "vitest/browser" {
  interface BrowserCommands {
    watchPageErrors(): Promise<void>;
    takePageErrors(): Promise<string[]>;
  }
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

  it("of trees, grids and exports use the framework's own controls, labelled for a user", async () => {
    const { frame, win } = await demoShellFrame(1280, 800);
    frames.push(frame);
    const found: string[] = [];
    for (const id of ["tree", "grid", "xgrid", "export"]) {
      win.document.querySelector(`#shellMenu a[data-menu="${id}"]`).click();
      const tab = win.talvor.byId("page_" + id);
      await vi.waitFor(() => expect(tab.domNode.querySelector("[widgetid]")).toBeTruthy());
      const inner = tab.domNode.querySelector("iframe") as HTMLIFrameElement | null;
      if (inner) await vi.waitFor(() => expect(inner.contentDocument?.querySelector(".u-grid-row")).toBeTruthy());
      const root: ParentNode = inner?.contentDocument ?? tab.domNode;
      const talvor = inner ? (inner.contentWindow as typeof win).talvor : win.talvor;
      // A system control of the page's own, not one a framework widget draws (the panes and
      // containers around it do not count), is out of place.
      const drawn = (el: Element) => {
        const holder = el.parentElement?.closest("[widgetid]");
        const widget = holder && talvor.byId(holder.getAttribute("widgetid"));
        return !!widget && !String(widget.declaredClass).startsWith("talvor.layout.");
      };
      for (const el of root.querySelectorAll("button, select, input:not([type=hidden])"))
        if (!drawn(el)) found.push(`${id}: <${el.tagName.toLowerCase()}> ${el.id || el.textContent}`);
      // Headers show their labels whole, the marks of editable and required columns included.
      for (const label of root.querySelectorAll(".u-grid-header-label") as NodeListOf<HTMLElement>)
        if (label.scrollWidth > label.clientWidth + 1) found.push(`${id}: header ${label.textContent} cut`);
      // A label naming an operation of the code, such as "保存 (doUpdate)", is not for a user.
      for (const label of root.querySelectorAll(".u-form-btn-txt"))
        if (/\([a-z]+[A-Z]\w*\)/.test(label.textContent ?? "")) found.push(`${id}: ${label.textContent}`);
    }
    expect(found).toEqual([]);
  });
});
