/*
 * Checks the DOM helpers against real elements: placing and moving nodes, attributes, scoped
 * queries, classes, styles and window handlers. Most tests build a small tree through `makeHost`,
 * which attaches it to the body and keeps it in the shared `host` for removal afterwards. Orders
 * are compared as the text of the child nodes joined with bars, so text nodes count like elements.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  addClass,
  byId,
  closestWithClass,
  create,
  destroyNode,
  empty,
  hasClass,
  onWindow,
  place,
  query,
  removeWindowHandlers,
  replaceClass,
  setAria,
  setAttr,
  setSelectable,
  style,
  toggleClass,
} from "./dom";

let host: HTMLElement;
// `host` is unset until some test calls `makeHost`, and may be an already detached one later; both
// cases pass harmlessly.
afterEach(() => host?.remove());
function makeHost(html = ""): HTMLElement {
  host = document.createElement("div");
  host.innerHTML = html;
  // Attached to the document because lookups by id and computed styles need connected elements.
  document.body.appendChild(host);
  return host;
}

describe("dom helpers", () => {
  it("byId gives undefined for an unknown id", () => {
    makeHost('<span id="dom-x"></span>');
    expect(byId("dom-x")!.tagName).toBe("SPAN");
    expect(byId("dom-none")).toBeUndefined();
  });

  it.each([
    [0, "N|a|B|b"],
    [1, "a|N|B|b"],
    [2, "a|B|N|b"],
    [3, "a|B|b|N"],
    [9, "a|B|b|N"],
  ])("places at index %i among child nodes, text nodes included", (index, order) => {
    // Three child nodes result: text, element, text. Index 3 is therefore the end, and 9 shows
    // that a larger index appends too.
    const h = makeHost("a<b>B</b>b");
    const n = document.createElement("i");
    n.textContent = "N";
    place(n, h, index);
    expect(
      Array.from(h.childNodes)
        .map((c) => c.textContent)
        .join("|"),
    ).toBe(order);
  });

  it.each([
    [0, 3, "a|B|b|N"],
    [0, 2, "a|B|N|b"],
    [3, 1, "a|N|B|b"],
    [1, 1, "a|N|B|b"],
    [0, 9, "a|B|b|N"],
  ])("moves a child from index %i to index %i", (from, to, order) => {
    // The target index is the node's final position, counted without the node itself. Moving 0 to
    // 2 starts from N|a|B|b and must give a|B|N|b; inserting before the child now at index 2 would
    // give a|N|B|b instead.
    const h = makeHost("a<b>B</b>b");
    const n = document.createElement("i");
    n.textContent = "N";
    // Index 3 has no child yet, and `insertBefore` with null appends.
    h.insertBefore(n, h.childNodes[from] ?? null);
    place(n, h, to);
    expect(
      Array.from(h.childNodes)
        .map((c) => c.textContent)
        .join("|"),
    ).toBe(order);
    // With the moved node there are four children, so 3 is the highest index it can have.
    expect(Array.from(h.childNodes).indexOf(n)).toBe(Math.min(to, 3));
  });

  it.each([
    ["first", "N|1|2"],
    ["last", "1|2|N"],
    ["only", "N"],
  ] as const)("places %s", (pos, order) => {
    const h = makeHost("<b>1</b><b>2</b>");
    const n = create("i");
    n.textContent = "N";
    place(n, h, pos);
    expect(
      Array.from(h.childNodes)
        .map((c) => c.textContent)
        .join("|"),
    ).toBe(order);
  });

  it("places before, after and replacing a reference", () => {
    const h = makeHost('<b id="r">R</b>');
    const r = byId("r")!;
    create("i", { id: "b1" }, r, "before");
    create("i", { id: "a1" }, r, "after");
    expect(Array.from(h.children).map((c) => c.id)).toEqual(["b1", "r", "a1"]);
    // Replacing puts the new node exactly where `r` stood, between its two neighbours.
    create("u", { id: "x" }, r, "replace");
    expect(Array.from(h.children).map((c) => c.id)).toEqual(["b1", "x", "a1"]);
    destroyNode(byId("x"));
    empty(h);
    expect(h.childNodes.length).toBe(0);
  });

  it("setAttr turns value and booleans into properties, texts into attributes", () => {
    const input = create("input", {
      type: "text",
      maxlength: 5,
      value: "v1",
      required: false,
      readOnly: true,
      class: "a b",
      style: "color: red",
    });
    expect(input.getAttribute("maxlength")).toBe("5");
    expect(input.value).toBe("v1");
    // Setting the `value` property of an input leaves the attribute absent, which tells the two
    // ways apart.
    expect(input.hasAttribute("value")).toBe(false);
    expect(input.required).toBe(false);
    // A boolean attribute counts by its presence, so writing the text "false" would have made the
    // field required.
    expect(input.hasAttribute("required")).toBe(false);
    expect(input.readOnly).toBe(true);
    expect(input.className).toBe("a b");
    expect(input.style.color).toBe("red");
    // A div has no `required` of its own, yet the boolean still lands as a property and not as an
    // attribute.
    const widgetLike: any = document.createElement("div");
    setAttr(widgetLike, "required", true);
    expect(widgetLike.required).toBe(true);
    expect(widgetLike.getAttribute("required")).toBeNull();
  });

  it("query is scoped to its root and knows attribute prefix selectors", () => {
    const h = makeHost(
      '<div class="q"><input type="checkbox"><input type="text"><p><input type="checkboxy"></p></div>',
    );
    // The prefix match takes "checkbox" and "checkboxy" but not "text", hence 2 of the 3 inputs.
    expect(query("input[type^=checkbox]", h).length).toBe(2);
    // ":scope" keeps the outer ancestor out of the match
    expect(query("div input", h.firstElementChild as Element).length).toBe(0);
    // From the host, the inner div lies below the root and may match as the ancestor, so all three
    // inputs count.
    expect(query("div input", h).length).toBe(3);
    expect(query(".q, p", h).length).toBe(2);
    // A selector that starts with a combinator is invalid for plain `querySelectorAll`; here it
    // means direct children of the root.
    expect(query("> [widgetId]", h)).toEqual([]);
    h.firstElementChild!.setAttribute("widgetId", "w1");
    expect(query("> [widgetId]", h)).toEqual([h.firstElementChild]);
    expect(closestWithClass(h.querySelector("p input"), "q")).toBe(h.firstElementChild);
    expect(closestWithClass(h, "zz")).toBeNull();
  });

  it("class helpers", () => {
    const n = create("div", { class: "a" });
    addClass(n, "b c");
    replaceClass(n, "d", "a");
    // The new class goes to the end and the old one is dropped: "a b c" becomes "b c d".
    expect(n.className).toBe("b c d");
    // The answer is the state after the toggle: false once `b` is gone, true for `e` forced on.
    expect(toggleClass(n, "b")).toBe(false);
    expect(toggleClass(n, "e", true)).toBe(true);
    expect(hasClass(n, "e")).toBe(true);
    expect(hasClass(null, "e")).toBe(false);
  });

  it("style writes only on change and reads the computed value", () => {
    const h = makeHost('<div style="width: 10px"></div>');
    const d = h.firstElementChild as HTMLElement;
    let writes = 0;
    new MutationObserver((m) => {
      writes += m.length;
    }).observe(d, { attributes: true });
    // The number 10 equals the inline "10px", so nothing is written.
    style(d, "width", 10);
    style(d, { width: "10px", zIndex: 3 });
    style(d, "z-index", 3);
    // Mutation records are delivered in a microtask, so a timer is late enough to see them all.
    return new Promise<void>((done) =>
      setTimeout(() => {
        // Of the three calls only the first `zIndex` changes anything; the repeated width and the
        // dashed spelling find their value already there.
        expect(writes).toBe(1);
        expect(style(d, "zIndex")).toBe("3");
        expect(style(d, "z-index")).toBe("3");
        expect(style(d, "display")).toBe("block");
        done();
      }),
    );
  });

  it("unselectable subtrees and ARIA attributes", () => {
    const h = makeHost("<div><span>t</span></div>");
    const d = h.firstElementChild as HTMLElement;
    setSelectable(d, false);
    // Read on the child, since the setting has to reach the whole subtree.
    expect(getComputedStyle(d.firstElementChild!).userSelect).toBe("none");
    setSelectable(d, true);
    expect(getComputedStyle(d.firstElementChild!).userSelect).not.toBe("none");
    setAria(d, "expanded", false);
    setAria(d, "aria-valuenow", 3);
    // False is written out as text and does not remove the attribute; the `aria-` prefix may be
    // given or left out.
    expect(d.getAttribute("aria-expanded")).toBe("false");
    expect(d.getAttribute("aria-valuenow")).toBe("3");
  });

  it("removes every scroll handler the layer holds on the window", () => {
    const seen: string[] = [];
    onWindow(window, "scroll", () => seen.push("s1"));
    onWindow(window, "scroll", () => seen.push("s2"));
    const resize = onWindow(window, "resize", () => seen.push("r"));
    // The answer counts the removed handlers, so this also needs no other scroll handler to be
    // held by the layer at this point.
    expect(removeWindowHandlers(window, "scroll")).toBe(2);
    window.dispatchEvent(new Event("scroll"));
    window.dispatchEvent(new Event("resize"));
    // The resize handler survives, as only the named event type is cleared.
    expect(seen).toEqual(["r"]);
    resize.remove();
    window.dispatchEvent(new Event("resize"));
    expect(seen).toEqual(["r"]);
  });
});
