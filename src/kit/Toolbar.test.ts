/*
 * Takes a tool bar through adoption of an element, adding children and destroying them, with
 * leftovers destroyed after the test.
 */
import { afterEach, expect, it } from "vitest";
import { registry } from "./registry";
import { Toolbar } from "./Toolbar";
import { Widget } from "./Widget";

const made: Array<{ destroyRecursive(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its widgets, so none is destroyed again after
  // a later test.
  for (const w of made.splice(0)) w.destroyRecursive();
});

it("adopts its element, names itself, and holds its widgets in order until they are destroyed", () => {
  const node = document.body.appendChild(document.createElement("div"));
  node.id = "bar";
  const bar = new Toolbar({ id: "bar", label: "工具" }, node);
  made.push(bar);
  bar.startup();
  expect([bar.domNode, node.getAttribute("role"), node.getAttribute("aria-label")]).toEqual([node, "toolbar", "工具"]);
  const a = new Widget({ id: "a" });
  const b = new Widget({ id: "b" });
  bar.addChild(b);
  // Added second but placed "first", so the expected order is a, b.
  bar.addChild(a, "first");
  expect(bar.getChildren()).toEqual([a, b]);
  for (const child of bar.getChildren()) child.destroyRecursive();
  expect([bar.getChildren(), registry.byId("a"), registry.byId("bar")]).toEqual([[], undefined, bar]);
});
