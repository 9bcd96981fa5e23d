/*
 * Checks the loading mark on a page's tab and the hand-over of values to the debug window, both
 * through the `talvor` global that `setUpPages` prepares once for these tests. The tests share one
 * window, so the later two put back what would outlast them: the tabs and pane are destroyed, the
 * holder entry is deleted and the debug window is closed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { pageNode, setUpPages } from "../../../../test/pageHarness";
import { until } from "../../../../test/helpers/until";

const w: any = window;

beforeAll(setUpPages);

describe("tab loading mark and debug window", () => {
  it("gives a window without page tab container no handle", () => {
    expect(w.talvor.openTabLoading("nowhere")).toBeNull();
  });

  it("shows one spinner for two loads into a tab until both handles are shut down", () => {
    const kit = w.talvorKit;
    kit.declare("talvor.layout.ContentPane", [kit.Widget], { UserInterfaces: { id: "string" } });
    const pane = new w.talvor.layout.ContentPane({ id: "page_M1" });
    const closeNode = document.createElement("span");
    closeNode.className = "closeImage";
    const tabs = new w.testw.Box({ id: "framePageContainer" });
    tabs.tablist = { pane2button: { "talvor.layout.ContentPane page_M1": { page: pane, closeNode } } };
    const a = w.talvor.openTabLoading("page_M1");
    const b = w.talvor.openTabLoading("page_M1");
    expect(closeNode.className).toBe("loadingtab-img");
    a.shutDown();
    // One load is still open here, so the first `shutDown` must not bring the close icon back; the
    // second does.
    expect(closeNode.className).toBe("loadingtab-img");
    b.shutDown();
    expect(closeNode.className).toBe("closeImage");
    const c = w.talvor.openTabLoading("page_M1");
    expect(closeNode.className).toBe("loadingtab-img");
    c.shutDown();
    tabs.destroy();
    pane.destroy();
  });

  it("hands the value and every page's data center to the debug page", async () => {
    pageNode("dbg");
    // The record holds its data center as JSON text, yet the debug arguments carry it parsed and
    // paired with the context name.
    w.viewContextHolder.dbg = { context: "dbgView", dataCenter: '{"header":{"code":0}}' };
    try {
      w.talvor.debug('{"a":1}');
      expect(w.talvorDebugArguments1).toEqual({ a: 1 });
      expect(w.talvorDebugArguments2).toContainEqual(["dbgView", { header: { code: 0 } }]);
      // This bare number stays the string "0", whereas the malformed object below throws.
      w.talvor.debug("0");
      expect(w.talvorDebugArguments1).toBe("0");
      expect(() => w.talvor.debug("{bad")).toThrow();
    } finally {
      delete w.viewContextHolder.dbg;
    }
    const debugWindow = window.open("", "debug")!;
    const page = "/app/static/techcomp/talvor/util/debug.html";
    // The debug page loads asynchronously, so its path and its value are both awaited; `?.` covers
    // the time before the element exists.
    await until(
      () =>
        debugWindow.location.pathname === page &&
        debugWindow.document.getElementById("value")?.textContent?.includes("0"),
    );
    expect(debugWindow.location.pathname).toBe(page);
    expect(debugWindow.document.getElementById("value")!.textContent).toContain("0");
    debugWindow.close();
  });
});
