// Markup → widgets: each container lays itself out once at start-up, however many children it has.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { frameTick, markupFrame, type MarkupFrame } from "./markup";

/**
 * One frame serves all the cases; what they mount stays in it until `afterAll`.
 */
let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterAll(() => {
  f.clear();
  f.frame.remove();
});

/**
 * Joins the markup of `n` siblings, numbered from 0: `pages(2, cp)` gives the panes titled P0 and
 * P1.
 */
const pages = (n: number, make: (i: number) => string): string =>
  Array.from({ length: n }, (_x, i) => make(i)).join("");
const cp = (i: number) => `<div dojoType="talvor.layout.ContentPane" title="P${i}"><p>${i}</p></div>`;

/**
 * Each row holds the class, the layout method to count, the container's id and its markup. The id
 * must match the one in the markup, or no call is counted, and must differ between rows, since
 * earlier containers are still in the frame. With 30 children, a layout pass per child would show
 * as about 30 calls instead of 1.
 */
const CASES: [string, string, string, string][] = [
  ["TabContainer", "layout", "tc", `<div dojoType="talvor.layout.TabContainer" id="tc">${pages(30, cp)}</div>`],
  [
    "StackContainer",
    "resizeContainer",
    "sc",
    `<div dojoType="talvor.layout.StackContainer" id="sc">${pages(30, cp)}</div>`,
  ],
  [
    "AccordionContainer",
    "layout",
    "ac",
    `<div dojoType="talvor.layout.AccordionContainer" id="ac" style="height:300px">${pages(
      30,
      (i) => `<div dojoType="talvor.layout.AccordionPane" title="A${i}"></div>`,
    )}</div>`,
  ],
  [
    "BorderContainer",
    "resizePanesHW",
    "bc",
    `<div dojoType="talvor.layout.BorderContainer" id="bc" style="height:300px">
    <div dojoType="talvor.layout.BorderPane" region="top"></div><div dojoType="talvor.layout.BorderPane" region="left"></div>
    <div dojoType="talvor.layout.BorderPane" region="center">${pages(30, cp)}</div></div>`,
  ],
  [
    "Wizard",
    "resizeContainer",
    "wz",
    `<div dojoType="talvor.wizard.Wizard" id="wz" step="true">${pages(30, cp)}</div>`,
  ],
  [
    "VBoxContainer",
    "doLayout",
    "vb",
    `<div dojoType="talvor.layout.VBoxContainer" id="vb">${pages(30, (i) => `<div style="height:${i}px"></div>`)}</div>`,
  ],
  [
    "HBoxContainer",
    "doLayout",
    "hb",
    `<div dojoType="talvor.layout.HBoxContainer" id="hb">${pages(30, (i) => `<div style="width:${i}px;height:9px"></div>`)}</div>`,
  ],
  [
    "AdaptiveContainer",
    "_share",
    "ad",
    `<div dojoType="talvor.layout.AdaptiveContainer" id="ad" height="300">${pages(
      30,
      () => '<div dojoType="talvor.layout.AdaptivePane" autoHeight="true"></div>',
    )}</div>`,
  ],
];

describe("start-up cost", () => {
  it.each(CASES)("a %s with its children runs %s once", async (cls, method, id, html) => {
    // `Wizard` is not found under `layout` and comes from the `wizard` namespace.
    const proto = (f.w.talvor.layout[cls] || f.w.talvor.wizard[cls]).prototype;
    const run = proto[method];
    let calls = 0;
    // Put on the prototype before the markup is parsed, so the container uses it from its first
    // call. The id check keeps other instances that share the method out of the count.
    proto[method] = function (...args: any[]) {
      if (this.id === id) calls++;
      return run.apply(this, args);
    };
    try {
      f.mount(html, "width:600px");
      // Gives passes put off until after parsing the chance to run, so that they are counted too.
      await frameTick(f.w);
      // Zero fails as well: the container must lay itself out, and only once.
      expect(calls).toBe(1);
    } finally {
      // Restored even when the expectation fails, because the following rows use the same classes
      // in the same frame.
      proto[method] = run;
    }
  });
});
