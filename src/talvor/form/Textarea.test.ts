/*
 * Checks the plain text area and the ruled multi-line box built with lines and an overflow mark,
 * using real key presses and real layout. The first group covers Enter, the attributes passed to
 * the native node, and heights given in pixels or as a percentage of a pane. The second builds
 * each box through a helper that also starts it, then follows how focus, blur, visibility and new
 * values show or hide the lines and the mark. Styles are imported because the expected pixel sizes
 * depend on actual rendering.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make, sandbox, tick } from "../../../test/form/inputs";
import "../../../styles/special.css";
import { ContentPane } from "../layout/ContentPane";
import { MultilineTextBox } from "./MultilineTextBox";
import { Textarea } from "./Textarea";

afterEach(cleanUp);

describe("text area", () => {
  it("Enter breaks the line, keeps the focus and reports the value; a page onEnter that returns nothing leaves", async () => {
    const area = make(Textarea);
    const changes: unknown[] = [];
    // Replaced on the instance to record the value at each report. The later check for "a" shows
    // that a report was made before the second line was typed.
    area.fireDataChange = () => changes.push(area.getValue());
    area.focus();
    await userEvent.keyboard("a{Enter}b");
    expect(area.inputNode.tagName).toBe("TEXTAREA");
    expect(area.getValue()).toBe("a\nb");
    expect(document.activeElement).toBe(area.inputNode);
    expect(changes).toContain("a");

    // The callback's undefined result is what matters: Enter then adds no line break and the focus
    // moves away, unlike in the first area.
    const leaving = make(Textarea, { onEnter: () => undefined });
    leaving.focus();
    await userEvent.keyboard("x{Enter}");
    expect(leaving.getValue()).toBe("x");
    expect(document.activeElement).not.toBe(leaving.inputNode);
  });

  it("takes the input's name, id, class and rows; password is never set", () => {
    const area = make(Textarea, { id: "ta_one", name: "remark", password: true });
    const node: HTMLTextAreaElement = area.inputNode;
    expect([node.id, node.name, node.className, node.rows, area.password]).toEqual([
      "ta_one_talvor_input",
      "remark",
      "u-form-textarea-input",
      3,
      false,
    ]);
  });

  // The native node gets 2 px less than the given height: 100 − 2 = 98. A bare "120" counts as
  // pixels, and a later setHeight(60) replaces the first height, giving 58.
  it.each([
    ["100px", undefined, 98],
    ["120", undefined, 118],
    ["100px", 60, 58],
  ])("height %s then setHeight(%s) gives %i px", (height, later, px) => {
    const area = make(Textarea, { height });
    if (later !== undefined) area.setHeight(later);
    expect(area.inputNode.style.height).toBe(px + "px");
  });

  it("a percent height in a pane makes it a container the pane sizes to its content height − 2", async () => {
    const host = sandbox();
    const paneNode = document.createElement("div");
    host.appendChild(paneNode);
    // The pane needs a fixed height, since 50% can be resolved only against a parent of known
    // size.
    const pane = new ContentPane({ style: "height:200px;width:300px" }, paneNode);
    const node = document.createElement("div");
    pane.containerNode.appendChild(node);
    const area = new Textarea({ height: "50%" }, node);
    pane.startup();
    area.startup();
    expect(area.domNode.classList.contains("talvor-container")).toBe(true);
    pane.resizeContainer();
    await tick(10);
    const inner = area.domNode.clientHeight - 2;
    // Guards the comparisons below: a collapsed area would have a clientHeight of 0 and an inner
    // height of −2, which says nothing about sizing.
    expect(inner).toBeGreaterThan(0);
    expect(area.inputNode.style.height).toBe(inner + "px");
    expect(area.fieldNode.style.height).toBe(inner + "px");
  });
});

describe("multi-line text box", () => {
  function paper(params: Record<string, unknown> = {}) {
    // 62 px less the same 2 px leaves 60, and 60 / 3 lines gives the 20 px line height. The mark's
    // top of 40 px is two lines down, at the start of the third.
    const box = make(MultilineTextBox, { height: "62px", lineNumber: 3, ...params });
    box.startup();
    return box;
  }

  it("three lines over 60 px: 20 px lines, three underlines, the mark at 40 px", () => {
    const box = paper();
    expect(box.lineHeight).toBe(20);
    expect(box.inputNode.style.lineHeight).toBe("20px");
    expect(box.underlineNode.textContent).toBe("\u00a0\n".repeat(3));
    expect(box.overflowNode.style.top).toBe("40px");
    expect(box.fieldNode.classList.contains("u-form-multiline-border-transparent")).toBe(true);
  });

  it("text longer than the lines shows the mark after blur; focus hides it and shows the border", async () => {
    const box = paper();
    box.focus();
    expect(box.fieldNode.classList.contains("u-form-multiline-border-transparent")).toBe(false);
    // Five lines in a box for three, so the text overflows by two.
    await userEvent.keyboard("1{Enter}2{Enter}3{Enter}4{Enter}5");
    await userEvent.keyboard("{Escape}");
    expect(document.activeElement).not.toBe(box.inputNode);
    // Typing scrolled the text down; leaving must bring it back to the top so that it lines up
    // with the fixed lines.
    expect(box.inputNode.scrollTop).toBe(0);
    // An empty inline display means that nothing hides the node, so the mark and the lines both
    // show while the box lacks focus.
    expect(box.overflowNode.style.display).toBe("");
    expect(box.lineNode.style.display).toBe("");
    box.focus();
    expect([box.lineNode.style.display, box.overflowNode.style.display, box.inputNode.style.overflowY]).toEqual([
      "none",
      "none",
      "auto",
    ]);
  });

  it("without lines the mark still works; a markup value before start-up shows once started", () => {
    const box = paper({ isShowLine: false, value: "a\nb\nc\nd\ne" });
    expect(box.getValue()).toBe("a\nb\nc\nd\ne");
    expect(box.lineNode.style.display).toBe("none");
    // Hiding and showing the whole box must not bring back lines that isShowLine turned off, while
    // the mark for the five-line value has to return.
    box.setVisible(false);
    box.setVisible(true);
    expect(box.lineNode.style.display).toBe("none");
    expect(box.overflowNode.style.display).toBe("");
    box.setValue("short");
    expect(box.overflowNode.style.display).toBe("none");
  });
});
