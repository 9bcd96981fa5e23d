/*
 * Drives the shell's tree page in an iframe against the demo server, with real key presses and
 * scripted clicks. `treePage` opens a new shell for each test and returns once the top departments
 * are rendered; deeper levels arrive only as nodes are opened, so each step waits for the id it
 * needs next. Results are read from the tree and from the page's text fields for path, event and
 * save message. The second test writes to shared server data, so it ends by undoing its own
 * changes.
 */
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
  // The tree widget and its rows come at different times: the menu click leads to the widget, and
  // node "01" shows that the top level has arrived. Callers can use the top nodes at once.
  await vi.waitFor(() => expect(win.talvor.byId("page_treedeptTree")).toBeTruthy());
  const tree = win.talvor.byId("page_treedeptTree");
  await vi.waitFor(() => expect(tree.getNodeById("01")).toBeTruthy());
  return { win, tree };
}

/**
 * Throws when no node with that id is rendered, so wait for the node before calling it.
 */
const labelOf = (tree: Tree, id: unknown): HTMLElement => tree.getLabelNode(tree.getNodeById(id)!.getDomNode())!;
/** Presses a framework button (its root holds the button element), as the pointer does. */
const press = (el: Element): void => {
  // The pointer passes over first because a framework button may attach its handlers only then.
  // Labels and expandos hold no button element and are clicked themselves.
  el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
  (el.querySelector("button") ?? (el as HTMLElement)).click();
};

describe("demo tree page", () => {
  it("loads departments node by node from the server and walks them by keys, with the path and the form", async () => {
    const { win, tree } = await treePage();
    const text = (id: string) => win.document.getElementById("page_tree" + id)!.textContent;
    expect(tree.getChildrenByDom(tree.rootNodeUI.domNode).map((el) => el.associatedData!.label)).toEqual([
      "财务部",
      "人事部",
      "信息部",
      "药剂科",
    ]);
    // Children are not in the tree before their parent is opened: "0301" appears only after the
    // press on the expando of "03".
    expect(tree.getNodeById("0301")).toBeNull();
    press(tree.getExpandoNode(tree.getNodeById("03")!.getDomNode()));
    await vi.waitFor(() => expect(tree.getNodeById("0301")).toBeTruthy());
    expect(labelOf(tree, "03").getAttribute("aria-expanded")).toBe("true");

    press(labelOf(tree, "03"));
    expect(text("treePath")).toBe("/03");
    // A scripted click does not move the browser's focus by itself, and the key presses below go
    // to whatever element has it.
    labelOf(tree, "03").focus();
    // "03" is open, so the next visible node is its first child, not its sibling "04".
    await userEvent.keyboard("{ArrowDown}");
    expect(text("treePath")).toBe("/03/0301");
    expect(win.document.activeElement).toBe(labelOf(tree, "0301"));
    // On the closed node "0301" the right arrow opens it. The next one steps into its first child
    // "030101", and the down arrow reaches "030102", where Enter is reported.
    await userEvent.keyboard("{ArrowRight}");
    await vi.waitFor(() => expect(tree.getNodeById("030101")).toBeTruthy());
    await userEvent.keyboard("{ArrowRight}{ArrowDown}{Enter}");
    expect(text("treePath")).toBe("/03/0301/030102");
    expect(text("treeEvent")).toBe("回车: 运维班");
    expect(win.talvorKit.registry.byId("page_treedeptName").getValue()).toBe("运维班");
    // The first press goes from "030102" up to its parent "0301". That node is still open, so the
    // second press does not go on to "03" and the path stays.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(text("treePath")).toBe("/03/0301");
    await userEvent.keyboard("{Home}");
    expect(text("treePath")).toBe("/01");
    // End goes to the last visible node, which is the top node "04" because it was never opened
    // here.
    await userEvent.keyboard("{End}");
    expect(text("treePath")).toBe("/04");
  });

  it("checks, edits a label with F2, moves a node and saves through doUpdate", async () => {
    const { win, tree } = await treePage();
    const text = (id: string) => win.document.getElementById("page_tree" + id)!.textContent;
    const saved = win.document.getElementById("page_treetreeSaved")!;
    const branch = tree.getNodeById("04")!;
    // The children must be loaded before the check, because the expected text names them: checking
    // "04" also checks "0401" and "0402".
    tree.expandNode(branch);
    await vi.waitFor(() => expect(tree.getNodeById("0401")).toBeTruthy());
    press(tree.getCheckboxInputNode(branch.getDomNode()));
    expect(text("treeChecked")).toBe("药剂科、西药房、中药房");
    expect(tree.getCheckboxInputNode(tree.getNodeById("0402")!.getDomNode()).checked).toBe(true);

    press(labelOf(tree, "0402"));
    labelOf(tree, "0402").focus();
    await userEvent.keyboard("{F2}");
    // F2 puts an input in place of the label and gives it the focus, so the active element is the
    // editor.
    const input = win.document.activeElement as HTMLInputElement;
    expect(input.className).toBe("treeEditInput");
    // Selecting all first makes the typed name replace the old one; Enter commits it.
    await userEvent.keyboard("{Control>}a{/Control}中药房二{Enter}");
    expect(labelOf(tree, "0402").textContent).toBe("中药房二");

    const dnd = tree.getDndSource() as unknown as { move(a: NodeElement, b: NodeElement): boolean };
    // A node cannot go below its own child, which would cut the branch off from the root. The
    // first argument is the node that moves, the second its new parent.
    expect(dnd.move(branch.getDomNode(), tree.getNodeById("0401")!.getDomNode())).toBe(false);
    expect(dnd.move(tree.getNodeById("0401")!.getDomNode(), tree.getNodeById("0402")!.getDomNode())).toBe(true);
    // The new parent's own children come from the server first.
    await vi.waitFor(() => expect(tree.getNodeById("0401")?.getParent()?.getData().id).toBe("0402"));

    press(win.document.getElementById("page_treesaveTree")!);
    // Two rows are modified: "0402" by its new name and "0401" by its new parent. A move counts as
    // a change, not as a deletion and an addition.
    await vi.waitFor(() => expect(saved.textContent).toBe("已保存: 新增 0, 修改 2, 删除 0"));
    // Put the shared demo data back as it was.
    await vi.waitFor(() => expect(tree.getNodeById("04")).toBeTruthy());
    // "0401" now hangs below "0402", so both levels must be opened, one after the other, before it
    // can be moved back.
    tree.expandNode(tree.getNodeById("04"));
    await vi.waitFor(() => expect(tree.getNodeById("0402")).toBeTruthy());
    tree.expandNode(tree.getNodeById("0402"));
    await vi.waitFor(() => expect(tree.getNodeById("0401")).toBeTruthy());
    expect(dnd.move(tree.getNodeById("0401")!.getDomNode(), tree.getNodeById("04")!.getDomNode())).toBe(true);
    tree.getBinding().getRow(tree.getNodeById("0402"))!.setItemValue("name", "中药房");
    // The second save gives the same message as the first. Without clearing it, the wait below
    // would pass at once on the old text.
    saved.textContent = "";
    press(win.document.getElementById("page_treesaveTree")!);
    await vi.waitFor(() => expect(saved.textContent).toBe("已保存: 新增 0, 修改 2, 删除 0"));
  });
});
