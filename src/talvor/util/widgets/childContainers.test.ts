/*
 * Exercises container lookup, tab focusing and dialog lookup with real widgets and elements. Each
 * layout test builds its tree under a sandbox node, cleaned up after the test. The dialog tests
 * put a fake `DialogUtil` on the global object and delete it in `finally`, so that a failed
 * expectation cannot leak it into the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanUp, sandbox } from "../../../../test/layout/runtime";
import { Container } from "../../layout/Container";
import { TabContainer } from "../../layout/TabContainer";
import { ContentPane } from "../../layout/ContentPane";
import { getChildrenContainer, focusTabWidget } from "./childContainers";
import { getDialog, getXDialog } from "../window/dialogLookup";
import { Widget } from "../../../kit/Widget";
import { bundlePage } from "../../../../test/helpers/windows";

const C: any = Container;

afterEach(cleanUp);

describe("talvor.getChildrenContainer", () => {
  it("returns the outer of two nested containers, breadth first, looking through other widgets", () => {
    const root = sandbox();
    // The div and form put `outer` three levels below the root, while `second` will sit only two
    // levels down.
    const deep = root.appendChild(document.createElement("div")).appendChild(document.createElement("form"));
    const outer = new C({}, deep.appendChild(document.createElement("div")));
    new C({}, outer.containerNode.appendChild(document.createElement("div")));
    const plain = new (Widget as any)({}, root.appendChild(document.createElement("div")));
    const second = new C({}, plain.domNode.appendChild(document.createElement("div")));
    // The shallower `second` comes first although its branch was added later. The container inside
    // `outer` is absent because the search does not enter a container it has found.
    expect(getChildrenContainer(root)).toEqual([second, outer]);
  });
});

describe("talvor.focusTabWidget", () => {
  it("selects the tab and focuses the widget inside it", () => {
    const host = sandbox();
    const node = host.appendChild(document.createElement("div"));
    const a = new (ContentPane as any)({ id: "ftw_a" }, node.appendChild(document.createElement("div")));
    const b = new (ContentPane as any)({ id: "ftw_b" }, node.appendChild(document.createElement("div")));
    const tc = new (TabContainer as any)({ id: "ftw" }, node);
    tc.startup();
    let focused = 0;
    const input = new (Widget as any)(
      {
        id: "ftw_input",
        // Counts calls in place of the widget's own focusing, so the test does not depend on what
        // the browser focuses.
        focus() {
          focused++;
        },
      },
      b.containerNode.appendChild(document.createElement("input")),
    );
    // Only ids are passed: the function must find the tab, have its parent select it, and then
    // look up the widget in the tab's window.
    focusTabWidget("ftw_b", "ftw_input");
    expect(tc.getSelectedTab()).toBe(b);
    expect(focused).toBe(1);
    expect(a.selected).toBe(false);
    input.destroy();
  });
});

describe("talvor.getDialog", () => {
  it("asks this window's registry, then the parents', and gives null when none answers", () => {
    const g: any = globalThis;
    g.DialogUtil = { getDialog: (h: any) => (h === "mine" ? "dlg" : null) };
    try {
      expect(getDialog("mine")).toBe("dlg");
      expect(getDialog("other")).toBeNull();
      expect(getXDialog()).toBeNull();
    } finally {
      delete g.DialogUtil;
    }
  });

  it("from a frame, asks its own registry first and then the windows above it", async () => {
    const g: any = globalThis;
    // The parent knows "up" and "both", the frame later only "both". So "both" shows that the
    // frame's own answer wins, "up" that a null answer leads on to the parent, and "none" that
    // null remains when neither knows the handle.
    g.DialogUtil = { getDialog: (h: any) => (h === "up" || h === "both" ? "parent dlg" : null) };
    const { frame, win: w } = await bundlePage();
    try {
      expect(w.talvor.getDialog("up")).toBe("parent dlg");
      w.DialogUtil = { getDialog: (h: any) => (h === "both" ? "own dlg" : null) };
      expect(w.talvor.getDialog("both")).toBe("own dlg");
      expect(w.talvor.getDialog("up")).toBe("parent dlg");
      expect(w.talvor.getDialog("none")).toBeNull();
    } finally {
      delete g.DialogUtil;
      frame.remove();
    }
  });
});
