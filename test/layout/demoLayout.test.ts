// The demo's layout pages in the demo shell, used as a person would: sizes from real layout.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { demoShellFrame } from "../helpers/windows";
import { hover } from "./markup";

/**
 * One shell serves the whole file, so the tabs a test opens stay open while the later tests run.
 */
let frame: HTMLIFrameElement;
let win: any;
beforeAll(async () => {
  ({ frame, win } = await demoShellFrame());
});
afterAll(() => frame.remove());

/** Opens the menu entry `id` and waits until `selector` stands in its tab. */
async function open(id: string, selector: string): Promise<HTMLElement> {
  // An entry whose page widget already exists is not clicked again; its tab is searched as it
  // stands.
  const tab = win.talvor.byId("page_" + id);
  if (!tab) (win.document.querySelector(`#shellMenu a[data-menu="${id}"]`) as HTMLElement).click();
  let found: HTMLElement | null = null;
  // Until the click has made the tab, `byId` has no page widget and reading `domNode` throws;
  // `waitFor` takes that as a failed try and runs the callback again.
  await vi.waitFor(() => {
    found = win.talvor.byId("page_" + id).domNode.querySelector(selector);
    expect(found).toBeTruthy();
  });
  return found!;
}
/**
 * The hover has to come first: widgets attach their deferred events on `mouseover`, so a bare
 * `click()` could reach a node that has no handler yet.
 */
const click = (node: HTMLElement): void => {
  hover(node);
  node.click();
};
/**
 * Asks the frame's own registry, since the demo's widgets are made by the toolkit in that window
 * and not by the test's.
 */
const widget = (node: Element): any => win.talvorKit.registry.byNode(node);

describe("layout demo pages", () => {
  it("border: the centre takes the height between top and bottom; the left pane collapses to 30 px and opens again", async () => {
    const bc = widget(await open("border", ".borderContainer"));
    // The container's node can be in the tab before its layout has run, so nothing is measured
    // until `_moveLine` exists.
    await vi.waitFor(() => expect(bc._moveLine).toBeTruthy());
    const inner = bc.domNode.clientHeight;
    // Top and bottom together take 130 px: an inner height of 500 would leave 370 for the centre.
    expect(bc.centerPane.domNode.offsetHeight).toBe(inner - 70 - 60);
    // The widths are read straight after each click, so collapsing and opening must both finish
    // inside the click handler.
    click(bc.leftPane.titleButton);
    expect([bc.leftPane.domNode.offsetWidth, bc.leftPane.wrapNode.style.display]).toEqual([30, "block"]);
    click(bc.leftPane.wrapButton);
    expect(bc.leftPane.domNode.offsetWidth).toBe(160);
    expect(bc.bottomPane.titleButton.style.display).toBe("none");
  });

  it("accordion: the menu fills the left pane, and the keyboard moves between groups", async () => {
    const ac = widget(await open("accordion", ".accordionContainer"));
    // The demo page must keep at least three groups, with these as the first three; `reports` must
    // also be the last for the wrap-around below.
    const [ledger, receivable, reports] = ac.getChildren();
    await vi.waitFor(() => expect(receivable._wrapperWidget.containerNode.style.display).toBe("block"));
    // All three title bars stay visible, so the open group gets the height less three bars: 300 px
    // with bars of 25 would leave 225.
    const bar = ledger._buttonWidget.getTitleHeight();
    // The opening slide may still run on a busy machine: wait for its end.
    await vi.waitFor(() => expect(receivable.domNode.offsetHeight).toBe(ac.domNode.clientHeight - 3 * bar));
    receivable._buttonWidget.focusNode.focus();
    // The key goes to whichever node has the focus, so the second press only works if the first
    // one moved the focus along with the selection. Key code 40 is the down arrow.
    const press = (keyCode: number): void => {
      win.document.activeElement.dispatchEvent(
        new win.KeyboardEvent("keydown", { bubbles: true, cancelable: true, keyCode }),
      );
    };
    press(40);
    expect(ac.selectedChildWidget).toBe(reports);
    // Down on the last group wraps round to the first, for the selection and the focus alike.
    press(40);
    expect([ac.selectedChildWidget, win.document.activeElement]).toEqual([ledger, ledger._buttonWidget.focusNode]);
  });

  it("wizard: the first step wants an applicant; the step bar and the buttons follow the steps; done answers", async () => {
    const wz = widget(await open("wizard", ".wizard-wrapper"));
    const note = win.document.querySelector(".demo-wizard-note");
    // The button's wrapper id is the wizard's id plus the button name, as in `<id>_next`.
    const press = (name: string): void => click(wz.navNode.querySelector(`#${wz.id}_${name} .u-form-btn`));
    // The shown buttons of the row keep a gap a person can aim between.
    const shown = Array.from(wz.navNode.querySelectorAll(".u-form-btn") as ArrayLike<HTMLElement>)
      .filter((b) => b.offsetWidth > 0)
      .map((b) => b.getBoundingClientRect());
    // Hidden buttons have no width and were filtered out above; the first step shows exactly two.
    expect(shown.length).toBe(2);
    expect(shown[1].left - shown[0].right).toBeGreaterThanOrEqual(8);
    // With the applicant empty the wizard stays on step index 0 and the note asks for the name.
    press("next");
    expect([wz.getChildren().indexOf(wz.getSelectedChild()), note.textContent]).toEqual([0, "请先填写申请人。"]);
    wz.domNode.querySelector("input[name=applicant]").value = "张三";
    // Two presses lead from index 0 to index 2; the first passes only because the applicant is now
    // filled in.
    press("next");
    press("next");
    // The two steps already passed are not marked alike: the one right before the selected step is
    // gray, the earlier one done.
    expect(Array.from(wz.wizardTopNode.querySelectorAll("dd")).map((d) => (d as Element).className)).toEqual([
      "step-done",
      "step-gray",
      "step-selected",
    ]);
    press("finish");
    expect(note.textContent).toBe("申请已提交。");
  });

  it("title panes: the second starts closed, 26 px with +; its title bar opens it to 100 px", async () => {
    await open("titlepanes", ".u-titlepane-widget");
    const panes = Array.from(
      win.talvor.byId("page_titlepanes").domNode.querySelectorAll(".u-titlepane-widget") as NodeListOf<Element>,
    ).map(widget);
    expect(panes[0].buttonContainerNode.textContent).toBe("保存");
    expect([panes[1].domNode.offsetHeight, panes[1].arrowNode.textContent]).toEqual([26, "+"]);
    // The height is compared without waiting, so the pane must open in one go, from 26 to 100 px.
    click(panes[1].titleBarNode);
    expect([panes[1].domNode.offsetHeight, panes[1].arrowNode.textContent]).toEqual([100, "-"]);
  });

  it("boxes and adaptive: the button row packs at the end; the result area takes the rest of the query page", async () => {
    const row = widget(await open("boxes", ".hbox-outer"));
    const last = row.containerNode.lastElementChild as HTMLElement;
    // "end" leaves both margins of a child (0 4) after the last one: its offset adds no lead margin.
    expect(last.offsetLeft + last.offsetWidth + 8).toBe(row.containerNode.clientWidth);
    const frameNode = await open("adaptive", ".adaptivecontainer");
    // The query area must come first and the result area second among the direct children.
    const [query, result] = Array.from(frameNode.children) as HTMLElement[];
    // Besides the query area, 6 px are left out: a page of 600 px with a query area of 94 gives a
    // result area of 500.
    await vi.waitFor(() => expect(result.offsetHeight).toBe(frameNode.clientHeight - query.offsetHeight - 6));
  });
});
