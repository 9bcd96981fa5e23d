import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { Tree } from "../../src/talvor/tree/Tree";
import type { NodeElement } from "../../src/talvor/tree/types";
import { whenLoaded } from "../helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

interface DemoWindow extends Window {
  talvor: { byId(id: string): Tree };
  talvorKit: { registry: { byId(id: string): { getValue(): unknown } } };
}

async function treePage(): Promise<{ win: DemoWindow; tree: Tree }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1100px;height:760px;z-index:10";
  frame.src = "/app/";
  document.body.appendChild(frame);
  frames.push(frame);
  const win = (await whenLoaded(frame.contentWindow)) as DemoWindow;
  (win.document.querySelector('#shellMenu a[data-menu="tree"]') as HTMLElement).click();
  await vi.waitFor(() => expect(win.talvor.byId("page_treedeptTree")).toBeTruthy());
  const tree = win.talvor.byId("page_treedeptTree");
  await vi.waitFor(() => expect(tree.getNodeById(1)).toBeTruthy());
  return { win, tree };
}

const labelOf = (tree: Tree, id: unknown): HTMLElement => tree.getLabelNode(tree.getNodeById(id)!.getDomNode())!;
const press = (el: Element): void => {
  el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
  (el as HTMLElement).click();
};

describe("demo tree page", () => {
  it("loads departments node by node from the server and walks them by keys, with the path and the form", async () => {
    const { win, tree } = await treePage();
    const text = (id: string) => win.document.getElementById("page_tree" + id)!.textContent;
    expect(tree.getChildrenByDom(tree.rootNodeUI.domNode).map((el) => el.associatedData!.label)).toEqual([
      "总院",
      "分院",
    ]);
    expect(tree.getNodeById(2)).toBeNull();
    press(tree.getExpandoNode(tree.getNodeById(1)!.getDomNode()));
    await vi.waitFor(() => expect(tree.getNodeById(2)).toBeTruthy());
    expect(labelOf(tree, 1).getAttribute("aria-expanded")).toBe("true");

    press(labelOf(tree, 1));
    expect(text("treePath")).toBe("/1");
    labelOf(tree, 1).focus();
    await userEvent.keyboard("{ArrowDown}");
    expect(text("treePath")).toBe("/1/2");
    expect(win.document.activeElement).toBe(labelOf(tree, 2));
    await userEvent.keyboard("{ArrowRight}");
    await vi.waitFor(() => expect(tree.getNodeById(3)).toBeTruthy());
    await userEvent.keyboard("{ArrowRight}{ArrowDown}{Enter}");
    expect(text("treePath")).toBe("/1/2/4");
    expect(text("treeEvent")).toBe("回车: 人事处");
    expect(win.talvorKit.registry.byId("page_treedeptManager").getValue()).toBe("赵强");
    await userEvent.keyboard("{Home}");
    expect(text("treePath")).toBe("/1");
    await userEvent.keyboard("{End}");
    expect(text("treePath")).toBe("/20");
  });

  it("checks, edits a label with F2, moves a node and saves through doUpdate", async () => {
    const { win, tree } = await treePage();
    const text = (id: string) => win.document.getElementById("page_tree" + id)!.textContent;
    const branch = tree.getNodeById(20)!;
    tree.expandNode(branch);
    await vi.waitFor(() => expect(tree.getNodeById(21)).toBeTruthy());
    press(tree.getCheckboxInputNode(branch.getDomNode()));
    expect(text("treeChecked")).toBe("分院、门诊部、住院部");
    expect(tree.getCheckboxInputNode(tree.getNodeById(22)!.getDomNode()).checked).toBe(true);

    press(labelOf(tree, 22));
    labelOf(tree, 22).focus();
    await userEvent.keyboard("{F2}");
    const input = win.document.activeElement as HTMLInputElement;
    expect(input.className).toBe("treeEditInput");
    await userEvent.keyboard("{Control>}a{/Control}住院部二{Enter}");
    expect(labelOf(tree, 22).textContent).toBe("住院部二");

    const dnd = tree.getDndSource() as unknown as { move(a: NodeElement, b: NodeElement): boolean };
    expect(dnd.move(branch.getDomNode(), tree.getNodeById(21)!.getDomNode())).toBe(false);
    expect(dnd.move(tree.getNodeById(21)!.getDomNode(), tree.getNodeById(22)!.getDomNode())).toBe(true);
    // The new parent's own children come from the server first.
    await vi.waitFor(() => expect(tree.getNodeById(21)?.getParent()?.getData().id).toBe(22));

    press(win.document.getElementById("page_treesaveTree")!);
    await vi.waitFor(() => expect(text("treeSaved")).toBe("已保存: 新增 0, 修改 2, 删除 0"));
    // Put the shared demo data back as it was.
    await vi.waitFor(() => expect(tree.getNodeById(20)).toBeTruthy());
    tree.expandNode(tree.getNodeById(20));
    await vi.waitFor(() => expect(tree.getNodeById(22)).toBeTruthy());
    tree.expandNode(tree.getNodeById(22));
    await vi.waitFor(() => expect(tree.getNodeById(21)).toBeTruthy());
    expect(dnd.move(tree.getNodeById(21)!.getDomNode(), tree.getNodeById(20)!.getDomNode())).toBe(true);
    const row = tree.getBinding().getRow(tree.getNodeById(22));
    row!.setItemValue("label", "住院部");
    win.document.getElementById("page_treetreeSaved")!.textContent = "";
    press(win.document.getElementById("page_treesaveTree")!);
    await vi.waitFor(() => expect(text("treeSaved")).toBe("已保存: 新增 0, 修改 2, 删除 0"));
  });
});
