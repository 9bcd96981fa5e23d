/*
 * Builds small widget classes on the two mixins and drives them with key events sent to whichever
 * element has focus. The rows, the list and the popup facility thus run together, and the results
 * are read from the focused text and from counters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Contained, KeyNavContainer } from "./Contained";
import { declare } from "./declare";
import { close, open, openPopups } from "./popup";
import { registry } from "./registry";
import { Widget } from "./Widget";

const Row = declare(
  "test.nav.Row",
  [Widget, Contained],
  (Base) =>
    class extends Base {
      declare label: string;
      override buildRendering() {
        super.buildRendering();
        // Makes the node focusable by script while keeping it out of the Tab order; `focus` below
        // relies on it.
        this.domNode.tabIndex = -1;
        this.domNode.textContent = this.label;
      }
      focus() {
        this.domNode.focus();
      }
    },
  { label: "" },
);
/**
 * Declares no `focus` of its own, the method `focusableRows` looks for, so the arrow keys pass
 * over it.
 */
const Separator = declare("test.nav.Separator", [Widget, Contained], (Base) => class extends Base {});
const List = declare("test.nav.List", [Widget, KeyNavContainer], (Base) => class extends Base {});

afterEach(() => {
  close(openPopups()[0]);
  for (const w of registry.toArray()) w.destroy?.();
  document.body.replaceChildren();
});

/**
 * Row b goes in last, at index 1, so the list reads a, b, separator, c, while the returned `rows`
 * stay a, b, c.
 */
function makeList() {
  const list: any = new List({});
  list.placeAt(document.body);
  const rows = ["a", "b", "c"].map((label) => new Row({ label }) as any);
  list.addChild(rows[0]);
  list.addChild(new Separator({}));
  list.addChild(rows[2]);
  list.addChild(rows[1], 1);
  return { list, rows };
}
/**
 * The event must bubble, since it is sent to a row and the container listens on its own root.
 */
const key = (n: Element, keyCode: number) =>
  n.dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true, cancelable: true }));
const focused = () => document.activeElement?.textContent;

describe("contained rows and the navigable container", () => {
  it("gives rows their enclosing widget as parent", () => {
    const { list, rows } = makeList();
    expect(rows[1].getParent()).toBe(list);
    expect((list.getChildren() as any[]).map((r) => r.label)).toEqual(["a", "b", undefined, "c"]);
    const loose: any = new Row({ label: "x" });
    expect(loose.getParent()).toBeUndefined();
  });

  // With a hidden, the walk has two rows, b at 0 and c at 1. Down from c gives (1 + 1 + 2) % 2 =
  // 0, back to b; Up from b gives (0 - 1 + 2) % 2 = 1, which is c.
  it("focuses the first visible row and walks rows with Up and Down, skipping the rest", () => {
    const { list, rows } = makeList();
    rows[0].domNode.style.display = "none";
    list.focus();
    expect(focused()).toBe("b");
    key(document.activeElement!, 40);
    expect(focused()).toBe("c");
    key(document.activeElement!, 40);
    expect(focused()).toBe("b");
    key(document.activeElement!, 38);
    expect(focused()).toBe("c");
  });

  // The list's `onCancel` and `onExecute` are empty, so `closed` rises only because the popup
  // facility follows them. Each close ends that popup, hence the new `open` before each step.
  it("Escape and Tab cancel; the popup facility closes on cancel and execute", () => {
    const { list } = makeList();
    let closed = 0;
    open({ popup: list, x: 5, y: 5, onClose: () => closed++ });
    list.focus();
    key(document.activeElement!, 27);
    expect(closed).toBe(1);
    open({ popup: list, x: 5, y: 5, onClose: () => closed++ });
    list.focus();
    key(document.activeElement!, 9);
    expect(closed).toBe(2);
    open({ popup: list, x: 5, y: 5, onClose: () => closed++ });
    list.onExecute();
    expect(closed).toBe(3);
  });

  it("Enter clicks the focused row", () => {
    const { list, rows } = makeList();
    let clicked = "";
    rows[1].domNode.addEventListener("click", () => {
      clicked = "b";
    });
    list.focus();
    key(document.activeElement!, 40);
    key(document.activeElement!, 13);
    expect(clicked).toBe("b");
  });
});
