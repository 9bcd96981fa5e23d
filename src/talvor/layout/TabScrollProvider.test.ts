/*
 * Checks the tab strip's scroller in a real layout, since the results depend on measured boxes and
 * computed styles. Each test builds a started container in a host of fixed width, then selects,
 * resizes or clicks, and compares the buttons with the end controls. The styles are imported
 * because the sizes and the look of disabled controls come from them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanUp, sandbox } from "../../../test/layout/runtime";
import { TabContainer } from "./TabContainer";
import { ContentPane } from "./ContentPane";
import "../../../styles/layout.css";

const TC: any = TabContainer;
const CP: any = ContentPane;

afterEach(cleanUp);

/**
 * Gives each container and its panes new ids, so that widgets of different tests do not clash in
 * the registry.
 */
let seq = 0;
/** A started tab container of `width` px whose page `selected` is selected from the markup on. */
function narrowTabs(count: number, selected: number, width: number): any {
  const host = sandbox();
  host.style.width = width + "px";
  const node = document.createElement("div");
  host.appendChild(node);
  const id = "scroll" + ++seq;
  const panes = Array.from({ length: count }, (_, i) => {
    const el = document.createElement("div");
    node.appendChild(el);
    return new CP({ id: id + "_p" + i, title: "标签页 " + i, selected: i === selected }, el);
  });
  const tc = new TC({ id, height: "200px" }, node);
  // Panes are started before their container, last one first; slice copies the list so that
  // reverse leaves panes in page order.
  for (const p of panes.slice().reverse()) p.startup();
  tc.startup();
  return tc;
}

/** Whether the button of `page` lies whole between the end controls. */
function inView(tc: any, page: any): boolean {
  const area = tc.scrollingNode.getBoundingClientRect();
  const b = page.controlButton.domNode.getBoundingClientRect();
  const prev = tc.tablistContainer.querySelector(".tabward-prev").getBoundingClientRect();
  const next = tc.tablistContainer.querySelector(".tabward-next").getBoundingClientRect();
  // The edges may be off by 1px to allow for fractional sizes: with controls ending at 20 and
  // starting at 280, a button from 19 to 281 still counts as in view.
  return b.left >= Math.max(area.left, prev.right) - 1 && b.right <= Math.min(area.right, next.left) + 1;
}

const control = (tc: any, end: "prev" | "next"): HTMLElement => tc.tablistContainer.querySelector(".tabward-" + end);
const disabled = (el: HTMLElement): boolean => el.classList.contains("tabward-disabled");

describe("tab strip scroller", () => {
  it("shows the tab selected from the markup whole in a narrow strip", () => {
    // The last of eight tabs is chosen because it lies outside a 300px strip unless the scroller
    // moves it in.
    const tc = narrowTabs(8, 7, 300);
    expect(tc.getScroll().isShowing).toBe(true);
    expect(inView(tc, tc.getSelectedTab())).toBe(true);
  });

  it("keeps the selected tab in view when the strip gets narrower", () => {
    const tc = narrowTabs(8, 5, 600);
    tc.domNode.parentNode.style.width = "240px";
    // Called by hand, so the test does not depend on the browser reporting the new width.
    tc.resize();
    expect(tc.getScroll().isShowing).toBe(true);
    expect(inView(tc, tc.getSelectedTab())).toBe(true);
  });

  it("shows an end control that can do nothing as disabled, and its click changes nothing", () => {
    const tc = narrowTabs(8, 0, 300);
    const prev = control(tc, "prev");
    const next = control(tc, "next");
    expect([disabled(prev), disabled(next)]).toEqual([true, false]);
    expect(prev.getAttribute("aria-disabled")).toBe("true");
    prev.click();
    expect(tc.tablist.domNode.style.marginLeft).toBe("0px");
    // Twenty clicks are more than eight tabs should need, so the strip is at its end whatever the
    // step of one click.
    for (let i = 0; i < 20; i++) next.click();
    expect([disabled(prev), disabled(next)]).toEqual([false, true]);
    const end = tc.tablist.domNode.style.marginLeft;
    next.click();
    // The margin holds the scroll position, so an unchanged value shows that the click did
    // nothing.
    expect(tc.tablist.domNode.style.marginLeft).toBe(end);
    expect(inView(tc, tc.getChildren()[7])).toBe(true);
    // Selecting the first tab must scroll back by itself and swap the state of both controls.
    tc.selectChild(tc.getChildren()[0]);
    expect([disabled(prev), disabled(next)]).toEqual([true, false]);
    // Disabled controls look so without a host style sheet.
    expect(getComputedStyle(prev).cursor).toBe("default");
    expect(Number(getComputedStyle(prev, "::before").opacity)).toBeLessThan(1);
  });

  it("shows both controls visible and usable with the strip scrolled to the middle", () => {
    const tc = narrowTabs(8, 5, 300);
    for (const end of ["prev", "next"] as const) {
      const el = control(tc, end);
      const box = el.getBoundingClientRect();
      // A control without width or height gives an area of 0 and fails; the second argument names
      // the end in the failure message.
      expect(box.width * box.height, end).toBeGreaterThan(0);
      expect(getComputedStyle(el, "::before").content, end).not.toBe("none");
      expect(disabled(el), end).toBe(false);
    }
  });
});
