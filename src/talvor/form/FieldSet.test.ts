/*
 * Checks the field set's nodes, its toggling and its heights on a rendered page. The helper
 * replaces a source element with a started field set, and the tests then click the fold button or
 * call `toggle()` and compare the `open` flag with classes, texts and measured sizes. The two ways
 * to toggle differ in the hooks they run, so hooks are recorded in arrays. Height checks compare
 * with measured boxes, not fixed numbers, because the legend's height depends on styles.
 */
import { afterEach, describe, expect, it } from "vitest";
import { contentBox } from "../../kit/geom";
import { cleanUp, sandbox, tick } from "../../../test/form/forms";
import { FieldSet } from "./FieldSet";
import { pointerOverAll } from "../../../test/helpers/pointer";

afterEach(cleanUp);

function fieldSet(params: Record<string, unknown> = {}, style = ""): any {
  // The source carries a tooltip so that its removal can be seen, and a 300 px paragraph so that
  // open content has a height to measure.
  const holder = sandbox(
    `<div class="src" style="${style}" title="tip"><p style="height:300px;margin:0">content</p></div>`,
  );
  const set = new (FieldSet as any)({ title: "", ...params }, holder.querySelector(".src"));
  set.startup();
  pointerOverAll(set.domNode);
  return set;
}

const frameClass = (set: any) => set.fieldsetNode.className;

describe("field set", () => {
  it("builds the frame, legend, button, title and content nodes; the content moves in", () => {
    const set = fieldSet({ title: "<b>基本信息</b>" });
    expect(set.fieldsetNode.tagName).toBe("FIELDSET");
    expect(set.legendNode.tagName).toBe("LEGEND");
    // The title is written as text, so its tags appear literally; the description below is parsed
    // as markup.
    expect(set.titleNode.textContent).toBe("<b>基本信息</b>");
    expect(set.titleNode.className).toBe("u-form-fieldset-label");
    expect(set.containerNode.querySelector("p")).not.toBeNull();
    expect(set.domNode.classList.contains("talvor-container")).toBe(true);
  });

  // Both rows end alike because `setTitle` clears the attribute whatever `showTitle` says.
  it.each([[true], [false]])("a field set with a title has no tooltip after start-up (showTitle %s)", (showTitle) => {
    const set = fieldSet({ title: "标题", showTitle });
    expect(set.domNode.getAttribute("title")).toBe("");
  });

  it("the button toggles; closed, the description shows after the title, open empties it", () => {
    const set = fieldSet({ title: "标题", description: "<em>说明</em>", open: false });
    expect(frameClass(set)).toContain("u-form-fieldset-closed");
    expect(set.descriptionNode.querySelector("em").textContent).toBe("说明");
    expect(set.descriptionNode.className).toBe("u-form-fieldset-desc");
    expect(set.containerNode.offsetHeight).toBe(0);
    set.buttonNode.click();
    expect(set.open).toBe(true);
    expect(frameClass(set)).toContain("u-form-fieldset-open");
    expect(set.descriptionNode.innerHTML).toBe("");
    expect(set.containerNode.offsetHeight).toBeGreaterThan(0);
    set.buttonNode.click();
    // Opening empties only the node; the `description` attribute keeps its value, so closing again
    // can show it.
    expect(set.descriptionNode.textContent).toBe("说明");
  });

  // The hook is asked before `flexible` is looked at, so it runs even though the state cannot
  // change.
  it("flexible false runs onBeforeToggle but no onToggle and no change", () => {
    const calls: string[] = [];
    const set = fieldSet({
      flexible: false,
      onBeforeToggle: () => {
        calls.push("before");
        return true;
      },
      onToggle: () => calls.push("toggle"),
    });
    set.buttonNode.click();
    expect(calls).toEqual(["before"]);
    expect(set.open).toBe(true);
  });

  // Only a strict `false` blocks the toggle; a hook that returns nothing lets it go on.
  it.each([
    ["false keeps the state", false, true],
    ["nothing lets it toggle", undefined, false],
  ])("onBeforeToggle returning %s", (_name, answer, stillOpen) => {
    const seen: boolean[] = [];
    const set = fieldSet({ onBeforeToggle: () => answer });
    // A plain function is used so that `this` is the field set. It records true because `onToggle`
    // runs before `open` is flipped.
    set.onToggle = function (this: any) {
      seen.push(this.open);
    };
    set.buttonNode.click();
    expect(set.open).toBe(stillOpen);
    expect(seen).toEqual(stillOpen ? [] : [true]);
  });

  it("toggle() does not run onToggle", () => {
    const calls: string[] = [];
    const set = fieldSet({ onToggle: () => calls.push("toggle") });
    // A call from code passes through the same `_toggle` as a click but with `byButton` false,
    // which skips `onToggle`.
    set.toggle();
    expect([set.open, calls]).toEqual([false, []]);
  });

  it("height auto: no pixel height on the frame, the root or the container node, open or closed", () => {
    const set = fieldSet({ title: "t" });
    set.toggle();
    set.toggle();
    for (const node of [set.fieldsetNode, set.domNode, set.containerNode]) expect(node.style.height).not.toMatch(/px$/);
  });

  it("a fixed height gives the container node the root's height less 20 and the legend's", async () => {
    const set = fieldSet({ title: "t", height: "200px" });
    await tick();
    // With a 200 px root and a legend of, say, 24 px, the content area gets 200 - 20 - 24 = 156
    // px.
    const expected = contentBox(set.domNode).h - 20 - contentBox(set.legendNode).h;
    expect(set.containerNode.style.height).toBe(expected + "px");
    // Closed, the frame shrinks to the legend and the root is freed to follow it; opening must
    // undo both, or the content would stay cut off.
    set.toggle();
    expect(set.fieldsetNode.style.height).toBe(contentBox(set.legendNode).h + "px");
    expect(set.domNode.style.height).toBe("auto");
    set.toggle();
    expect(set.fieldsetNode.style.height).toBe("");
    expect(set.domNode.style.height).toBe("200px");
    expect(set.containerNode.offsetHeight).toBeGreaterThan(0);
  });

  it("a hidden field set ignores resizeContainer; toggleIcon hides the button", () => {
    const set = fieldSet({ height: "200px" });
    // The 7 px is a marker: a hidden root has no offset height, so the method returns before it
    // could overwrite it.
    set.containerNode.style.height = "7px";
    set.domNode.style.display = "none";
    set.resizeContainer();
    expect(set.containerNode.style.height).toBe("7px");
    set.toggleIcon(false);
    expect(set.buttonNode.style.display).toBe("none");
  });

  it("pointer over the button marks the legend", () => {
    const set = fieldSet();
    // The event must bubble as a real pointer event does; the class is set on the legend, not on
    // the button under the pointer.
    set.buttonNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(set.legendNode.classList.contains("u-form-fieldset-mouseover")).toBe(true);
    set.buttonNode.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
    expect(set.legendNode.classList.contains("u-form-fieldset-mouseover")).toBe(false);
  });
});
