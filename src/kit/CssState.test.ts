/*
 * Sends mouse events to a small titled widget and compares the state classes on its root after
 * each one. Hover, press and selection build on each other within the first test, so its steps
 * depend on their order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CssState } from "./CssState";
import { declare } from "./declare";
import { registry } from "./registry";
import { Widget } from "./Widget";

const Title = declare("test.css.Title", [Widget, CssState], (Base) => class extends Base {}, {
  baseClass: "accordionTitle",
});

afterEach(() => {
  for (const w of registry.toArray()) if (w instanceof Title) w.destroy();
});

/**
 * Enter and leave events do not bubble in browsers, and the helper copies that.
 */
const fire = (n: Element, type: string) =>
  n.dispatchEvent(new MouseEvent(type, { bubbles: type !== "mouseenter" && type !== "mouseleave" }));
/**
 * Leaves out the base class and sorts, so the order in which classes were added is irrelevant.
 */
const stateClasses = (n: Element) =>
  Array.from(n.classList)
    .filter((c) => c !== "accordionTitle")
    .sort();

describe("CSS state classes", () => {
  it("marks hover, press and selection with the combined classes", () => {
    const w: any = new Title({});
    w.placeAt(document.body);
    const n = w.domNode as HTMLElement;
    expect(n.classList.contains("accordionTitle")).toBe(true);
    expect(stateClasses(n)).toEqual([]);

    fire(n, "mouseenter");
    expect(stateClasses(n)).toEqual(["accordionTitleHover"]);
    w.set("selected", true);
    expect(stateClasses(n)).toEqual(["accordionTitleHover", "accordionTitleSelected", "accordionTitleSelectedHover"]);
    // Press outranks hover: both Hover classes give way to their Active forms.
    fire(n, "mousedown");
    expect(stateClasses(n)).toEqual(["accordionTitleActive", "accordionTitleSelected", "accordionTitleSelectedActive"]);
    // released anywhere in the document
    fire(document.body, "mouseup");
    // The hover flag outlasted the press, so the release brings Hover back.
    expect(stateClasses(n)).toEqual(["accordionTitleHover", "accordionTitleSelected", "accordionTitleSelectedHover"]);
    fire(n, "mouseleave");
    expect(stateClasses(n)).toEqual(["accordionTitleSelected"]);
    w.set("selected", false);
    expect(stateClasses(n)).toEqual([]);
  });

  // No event is needed, as `postCreate` ends by updating the classes.
  it("applies a selection given at creation", () => {
    const w: any = new Title({ selected: true });
    expect(stateClasses(w.domNode)).toEqual(["accordionTitleSelected"]);
  });
});
