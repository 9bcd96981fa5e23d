/*
 * Exercises the bridge between real windows, because it finds its counterpart through
 * `window.parent`. Most tests put one bundle page in a frame of another, plant functions in either
 * page's `talvor` namespace and record which of them the bridge calls. Every opened frame or
 * window leaves its removal in `cleanups`, which runs after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bundleFrame, openWindow, writtenFrame } from "../../test/helpers/windows";

const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list before the first removal runs, so a removal that throws is not
  // repeated after the next test.
  for (const c of cleanups.splice(0)) c();
});

/** A parent page (a window of the bundle) with a report-parameter page of the bundle in a frame of it. */
async function framedReport() {
  const outer = await bundleFrame();
  cleanups.push(() => outer.frame.remove());
  // Created in the outer page's document, so the inner window's `parent` is the outer window.
  const inner = await bundleFrame(undefined, outer.win.document);
  return { parent: outer.win, page: inner.win };
}

describe("report-parameter bridge", () => {
  it("hands parameters between a framed page and its parent; the parent closes the dialog on setParams", async () => {
    const { parent, page } = await framedReport();
    const log: unknown[][] = [];
    let open = true;
    Object.assign(parent.talvor, {
      getParentFormulaParams: () => ({ year: 2026 }),
      setParentFormulaParams: (p: unknown) => log.push(["keep", p]),
      setParentFormulaParamsAndClose: (p: unknown) => {
        log.push(["close", p]);
        open = false;
      },
    });
    expect(page.talvor.report.getParentWindow()).toBe(parent);
    const params = page.talvor.report.getParams();
    expect(params).toEqual({ year: 2026 });
    page.talvor.report.setParamsNoCLoseDia(params);
    expect(open).toBe(true);
    page.talvor.report.setParams(params);
    expect(log).toEqual([
      ["keep", params],
      ["close", params],
    ]);
    // `toEqual` would accept a copy; this demands that the very same object crosses between the
    // windows.
    expect(log[1][1]).toBe(params);
    expect(open).toBe(false);
  });

  it("closes the dialog by the parent's function, else the fallback, and raises when the parent has neither", async () => {
    const { parent, page } = await framedReport();
    const closed: string[] = [];
    parent.talvor.closeCurrentFormulaDia = () => closed.push("parent fallback");
    page.talvor.closeCurrentFormulaDia = () => closed.push("own fallback");
    // Both windows have the fallback here, and the parent's is preferred.
    page.talvor.report.closeDia();
    parent.talvor.closeParentFormulaDialog = () => closed.push("parent");
    // The parent's own closing function now goes before its fallback.
    page.talvor.report.closeDia();
    delete parent.talvor.closeParentFormulaDialog;
    delete parent.talvor.closeCurrentFormulaDia;
    // With both functions gone from the parent, the page's own fallback is reached.
    page.talvor.report.closeDia();
    delete page.talvor.closeCurrentFormulaDia;
    expect(() => page.talvor.report.closeDia()).toThrow();
    // Reading parameters has no fallback in the page's own window, so a parent without the
    // function raises the error.
    expect(() => page.talvor.report.getParams()).toThrow();
    expect(closed).toEqual(["parent fallback", "parent", "own fallback"]);
  });

  it("outside a frame calls the window's own namespace", async () => {
    const { frame, win } = await bundleFrame();
    cleanups.push(() => frame.remove());
    const top = await openWindow(win);
    cleanups.push(() => top.close());
    top.talvor.getParentFormulaParams = () => "own";
    // A top-level window is its own `parent`, so the bridge ends up in the same namespace.
    expect(top.talvor.report.getParentWindow()).toBe(top);
    expect(top.talvor.report.getParams()).toBe("own");
  });

  it("an existing talvor.report stays and gets the functions", async () => {
    const { frame, win } = await writtenFrame(
      `<!DOCTYPE html><script>var talvor = { WEB_APP_NAME: "/app", report: { own: 1 } }; var kept = talvor.report;</script>` +
        `<script src="/app/static/techcomp/talvor.js"></script>`,
    );
    cleanups.push(() => frame.remove());
    // `kept` was taken before the bundle ran, so identity shows that the object was extended, not
    // replaced.
    expect(win.talvor.report).toBe(win.kept);
    expect(win.talvor.report.own).toBe(1);
    expect(typeof win.talvor.report.setParamsNoCLoseDia).toBe("function");
  });
});
