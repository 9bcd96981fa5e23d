/*
 * Checks the registry's lookups on small DOM trees that are never attached to the page, with plain
 * objects standing as widgets. The first group sets the id attribute by hand, so lookups go
 * through the attribute; the second uses `markRoot`, which also records the owner. Both share the
 * one module-level registry, which is emptied after each test so that ids can be used again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { markRoot, registry } from "./registry";
import { kit } from "./kit";

function fake(id: string, parent?: Node): any {
  const node = document.createElement("div");
  node.setAttribute("widgetId", id);
  parent?.appendChild(node);
  const w = { id, domNode: node };
  registry.add(w);
  return w;
}

afterEach(() => {
  for (const w of registry.toArray()) registry.remove(w.id);
});

describe("widget registry", () => {
  it("refuses a duplicate id, drops entries without destroying, answers undefined for unknown ids", () => {
    const a = fake("a");
    // The refusal comes before the map is written, so the first "a" stays registered and the
    // length stays 1.
    expect(() => registry.add({ id: "a" })).toThrow(Error);
    expect(registry.byId("a")).toBe(a);
    expect(registry.length).toBe(1);
    registry.remove("a");
    expect(registry.byId("a")).toBeUndefined();
    expect(a.domNode.getAttribute("widgetId")).toBe("a");
    expect(kit.registry).toBe(registry);
  });

  it("finds widgets by node, by enclosing node and below a root in document order", () => {
    const root = document.createElement("div");
    const outer = fake("outer", root);
    fake("inner", outer.domNode);
    const plain = document.createElement("p");
    root.appendChild(plain);
    const second = fake("second", plain);
    const span = document.createElement("span");
    second.domNode.appendChild(span);
    // An id that nobody registered makes its element an ordinary one: the search passes over it
    // without adding an entry.
    const stale = document.createElement("div");
    stale.setAttribute("widgetId", "gone");
    root.insertBefore(stale, root.firstChild);
    // "inner" is missing because the search does not descend into "outer"; the unmarked paragraph
    // is searched, which yields "second".
    expect(registry.findWidgets(root).map((w) => w.id)).toEqual(["outer", "second"]);
    expect(registry.byNode(second.domNode)).toBe(second);
    expect(registry.byNode(span)).toBeUndefined();
    expect(registry.getEnclosingWidget(span)).toBe(second);
    expect(registry.getEnclosingWidget(root)).toBeUndefined();
    expect(registry.toArray().map((w) => w.id)).toEqual(["outer", "inner", "second"]);
  });
});

describe("marked roots", () => {
  it("answer their widget while it is registered, and fall back to the attribute otherwise", () => {
    const root = document.createElement("div");
    const node = document.createElement("div");
    root.appendChild(node);
    const w = { id: "marked", domNode: node };
    markRoot(node, w);
    registry.add(w);
    expect(node.getAttribute("widgetId")).toBe("marked");
    expect([registry.byNode(node), registry.getEnclosingWidget(node.appendChild(document.createElement("b")))]).toEqual(
      [w, w],
    );

    // A copy of the root carries the attribute only: it is found by id, as before marking existed.
    const copy = node.cloneNode(true);
    root.appendChild(copy);
    // The same widget appears twice: once through the original's recorded owner, once through the
    // copy's attribute.
    expect(registry.findWidgets(root)).toEqual([w, w]);

    // Unregistered, then another widget under the same id: the attribute decides.
    registry.remove("marked");
    expect(registry.byNode(node)).toBeUndefined();
    const other = { id: "marked", domNode: copy };
    registry.add(other);
    // The recorded owner is still `w`, but the id now maps to `other`. The owner no longer matches
    // the registered widget, so the attribute's id is looked up instead.
    expect(registry.byNode(node)).toBe(other);

    // A root that lost its attribute is nobody's root, whatever it was marked for.
    registry.remove("marked");
    registry.add(w);
    node.removeAttribute("widgetId");
    expect(registry.byNode(node)).toBeUndefined();
    expect(registry.getEnclosingWidget(node)).toBeUndefined();
    // The one match is the copy, which kept its attribute when the original lost its own.
    expect(registry.findWidgets(root)).toEqual([w]);
  });
});
