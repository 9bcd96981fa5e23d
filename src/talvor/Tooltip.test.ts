import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { getObject } from "../kit/ns";
import { box, cleanUp, sandbox, sharedTooltip, tick } from "../../test/tips/setup";
import { _MasterTooltip } from "./_MasterTooltip";
import { parser } from "./patch/parser/parser";
import { Tooltip } from "./Tooltip";

const talvor = getObject("talvor");

afterEach(() => {
  sharedTooltip().hide();
  cleanUp();
});

function page(): { field: HTMLInputElement; label: HTMLElement; far: HTMLElement } {
  const node = sandbox(`<input id="tipField" style="position:absolute;left:100px;top:100px;width:120px">` +
    `<span id="tipLabel" style="position:absolute;left:100px;top:200px">label</span>` +
    `<button id="tipFar" style="position:absolute;left:600px;top:500px">far</button>`);
  return {
    field: node.querySelector("#tipField") as HTMLInputElement,
    label: node.querySelector("#tipLabel") as HTMLElement,
    far: node.querySelector("#tipFar") as HTMLElement,
  };
}

function widget(params: Record<string, unknown>, html = ""): InstanceType<typeof Tooltip> {
  const node = sandbox(html).appendChild(document.createElement("div"));
  node.innerHTML = html;
  return new Tooltip(params, node);
}

describe("hover tooltip", () => {
  it("is the module that the runtime core's showTooltip reaches; the shared tooltip is a master tooltip", () => {
    expect(getObject("talvor.Tooltip")).toBe(Tooltip);
    expect(getObject("talvor.Tooltip.defaultPosition")).toEqual(["after", "before"]);
    expect(sharedTooltip()).toBeInstanceOf(_MasterTooltip);
    expect(talvor._masterTT.domNode.parentNode).toBe(document.body);
  });

  it("shows 400 ms after the pointer enters, right of the element; leaving earlier shows nothing", async () => {
    const { label, far } = page();
    widget({ connectId: ["tipLabel"], label: "<b>label tip</b>" });
    const tt = sharedTooltip();
    await userEvent.hover(label);
    await tick(250);
    await userEvent.hover(far);
    await tick(300);
    expect(tt.isShowingNow).toBe(false);
    await userEvent.hover(label);
    await tick(250);
    expect(tt.isShowingNow).toBe(false);
    await tick(250);
    expect(tt.isShowingNow).toBe(true);
    expect(tt.containerNode.innerHTML).toBe("<b>label tip</b>");
    expect(tt.aroundNode).toBe(label);
    expect(box(tt.domNode).left).toBeGreaterThanOrEqual(box(label).right - 0.5);
    await userEvent.hover(far);
    expect(tt.isShowingNow).toBe(false);
  });

  it("a focused field keeps its tip when the pointer leaves; blur closes it", async () => {
    const { field, far } = page();
    widget({ connectId: "tipField", label: "field tip" });
    const tt = sharedTooltip();
    await userEvent.hover(field);
    field.focus();
    await tick(450);
    expect(tt.isShowingNow).toBe(true);
    await userEvent.hover(far);
    await tick(50);
    expect(tt.isShowingNow).toBe(true);
    field.blur();
    expect(tt.isShowingNow).toBe(false);
  });

  it("an empty label shows the widget's own inner markup, which stays hidden in the page", async () => {
    const { label } = page();
    const w = widget({ connectId: ["tipLabel"] }, `<em>inner markup</em>`);
    expect(getComputedStyle(w.domNode).display).toBe("none");
    w.open(label);
    expect(sharedTooltip().containerNode.innerHTML).toBe("<em>inner markup</em>");
    expect(w.domNode.innerHTML).toBe("<em>inner markup</em>");
  });

  it("skips ids without an element; open() without a served element does nothing", () => {
    page();
    const w = widget({ connectId: ["noSuchNode", "tipLabel"], label: "x" });
    expect(w._connectNodes.map((n: HTMLElement) => n.id)).toEqual(["tipLabel"]);
    w.open();
    expect(sharedTooltip().aroundNode?.id).toBe("tipLabel");
    w.close();
    const none = widget({ connectId: ["noSuchNode"], label: "x" });
    none.open();
    expect(sharedTooltip().isShowingNow).toBe(false);
  });

  it("inside a loaded page, finds the served elements by the page's id prefix, also before the markup is placed", () => {
    const fragment = document.createDocumentFragment();
    const holder = document.createElement("div");
    holder.innerHTML = `<span id="pgfield">field</span><div id="pgtip"></div>`;
    fragment.appendChild(holder);
    const w = new Tooltip({ connectId: ["field"], _rootID: "pg", label: "scoped" }, holder.querySelector("#pgtip") as HTMLElement);
    expect(w._connectNodes.map((n: HTMLElement) => n.id)).toEqual(["pgfield"]);
    w.destroy();
  });

  it("destroying the widget while its tip is shown hides the tip, and a pending show never comes", async () => {
    const { label, field } = page();
    const w = widget({ connectId: ["tipLabel"], label: "going" });
    w.open(label);
    expect(sharedTooltip().isShowingNow).toBe(true);
    w.destroy();
    expect(sharedTooltip().isShowingNow).toBe(false);
    const v = widget({ connectId: ["tipField"], label: "never" });
    await userEvent.hover(field);
    v.destroy();
    await tick(450);
    expect(sharedTooltip().isShowingNow).toBe(false);
  });

  it("is read from page markup: connectId and position as comma-separated lists", async () => {
    page();
    const node = sandbox(`<div dojoType="talvor.Tooltip" connectId="noSuch,tipLabel" position="below" label="from markup"></div>`);
    const [w] = parser.parse(node);
    expect(w.connectId).toEqual(["noSuch", "tipLabel"]);
    w.open();
    expect(sharedTooltip().domNode.className).toContain("talvorKitTooltipBelow");
  });
});
