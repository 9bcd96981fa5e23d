/*
 * Opens the tree combo page from the shell's menu and takes one department through the whole path:
 * typed initials filter the tree, a press on a label picks the node, and the value, text and bound
 * row are compared.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { until } from "../helpers/until";
import { bundleFrame } from "../helpers/windows";

describe("demo tree combo page", () => {
  it("labels an unloaded id through the server, finds a department by its spell initials and binds the pick", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1100px;height:800px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=treecombo]") as HTMLElement).click();
    const byId = (id: string) => win.talvorKit.registry.byId("page_treecombo" + id);
    // The widget exists only some time after the menu click, hence the check before its text is
    // read.
    await until(() => !!byId("deptLazy") && byId("deptLazy").getText() === "运维班");
    const one = byId("deptOne");
    one.focus();
    // "wlz" are the pinyin initials of 网络组, node "0301". Its parent "03" stays to hold it, while
    // "01" is filtered out.
    await userEvent.keyboard("wlz");
    await until(() => !!one.getTree()?.getNodeById("0301"));
    const tree = one.getTree();
    expect(tree.getNodeById("03")).not.toBeNull();
    expect(tree.getNodeById("01")).toBeNull();
    const label = tree.getLabelNode(tree.getNodeById("0301").getDomNode());
    label.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    // The pick is made on mousedown; no click follows.
    label.dispatchEvent(new win.MouseEvent("mousedown", { bubbles: true }));
    expect([one.getValue(), one.getText()]).toEqual(["0301", "网络组"]);
    expect(doc.getElementById("page_treecombotcRow")!.textContent).toContain('"0301"');
    frame.remove();
  });
});
