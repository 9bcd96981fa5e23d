/*
 * Checks that classByName returns a registered class when it is the tab button or inherits from
 * it, and otherwise throws an error quoting the name.
 */
import { describe, expect, it } from "vitest";
import { declare } from "../../kit/declare";
import { classByName } from "./classByName";
import { _TabButton } from "./_TabButton";
import { ContentPane } from "./ContentPane";

const Wide = declare("talvor.test.WideTabButton", _TabButton, (Base) => class WideTabButton extends Base {});
/**
 * The tab button is the second base here, so the lookup has to search all ancestors, not just the
 * first parent.
 */
const Mixed = declare(
  "talvor.test.MixedTabButton",
  [ContentPane, _TabButton],
  (Base) => class MixedTabButton extends Base {},
);

describe("a class named in a configuration", () => {
  it.each([
    ["talvor.layout._TabButton", _TabButton],
    ["talvor.test.WideTabButton", Wide],
    ["talvor.test.MixedTabButton", Mixed],
  ])("%s is built on the tab button and is given", (name, Class) => {
    expect(classByName(name, _TabButton)).toBe(Class);
  });

  it.each(["talvor.layout.ContentPane", "talvor.test.NoSuchButton", ""])("%s is refused with its name", (name) => {
    expect(() => classByName(name, _TabButton)).toThrow(`"${name}" names no class built on _TabButton`);
  });
});
