import { afterEach, describe, expect, it, vi } from "vitest";
import { getObject } from "../../../kit/ns";
import { fireContainerResize, hideWidget, notify, showWidget } from "./widgets";
import { bundleFrame } from "../../../../test/helpers/windows";

const talvor: any = getObject("talvor", true);
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  while (frames.length) frames.pop()!.remove();
  delete talvor.getChildrenContainer;
  delete talvor.focusTabWidget;
});

const nextScroll = (win: any) => new Promise((ok) => win.addEventListener("scroll", ok, { once: true }));

describe("showing, hiding and notifying widgets", () => {
  it("asks a widget with show and hide, else sets the display of its node or of the node", () => {
    const widget = { show: vi.fn(), hide: vi.fn() };
    showWidget(widget);
    hideWidget(widget);
    expect(widget.show).toHaveBeenCalledTimes(1);
    expect(widget.hide).toHaveBeenCalledTimes(1);
    const plain = { domNode: document.createElement("div") };
    hideWidget(plain);
    expect(plain.domNode.style.display).toBe("none");
    showWidget(plain);
    expect(plain.domNode.style.display).toBe("block");
    const node = document.createElement("span");
    hideWidget(node);
    expect(node.style.display).toBe("none");
    expect(() => {
      showWidget(undefined);
      hideWidget(null);
    }).not.toThrow();
  });

  it("notifies a widget's member with the further arguments and drops the result", () => {
    const widget = { resize: vi.fn(() => "dropped"), value: 3 };
    expect(notify(widget, "resize", 1, "b")).toBeUndefined();
    expect(widget.resize).toHaveBeenCalledWith(1, "b");
    expect(() => {
      notify(widget, "missing");
      notify(null, "resize");
      notify(widget, "value");
    }).not.toThrow();
  });

  it("resizes the containers below a node, the body by default, in list order", () => {
    const order: string[] = [];
    const make = (n: string) => ({ resizeContainer: () => order.push(n) });
    const seen: any[] = [];
    talvor.getChildrenContainer = (node: any) => {
      seen.push(node);
      return [make("a"), make("b")];
    };
    fireContainerResize();
    const node = document.createElement("div");
    fireContainerResize(node);
    expect(seen).toEqual([document.body, node]);
    expect(order).toEqual(["a", "b", "a", "b"]);
  });

  it("lets a page in a frame focus a widget in another tab of its parent", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    talvor.focusTabWidget = vi.fn();
    win.talvor.focusBrotherTabWidget("tab2", "name");
    expect(talvor.focusTabWidget).toHaveBeenCalledWith("tab2", "name");
  });
});

describe("focus anchor", () => {
  it("is the body's first child once the page has loaded", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    const anchor = win.document.body.firstChild;
    expect(anchor.id).toBe("talvor_for_focus");
    expect(anchor.tagName).toBe("A");
    expect(anchor.className).toBe("u-common-focus");
    expect(anchor.tabIndex).toBe(-1);
    const style = win.getComputedStyle(anchor);
    expect(style.position).toBe("absolute");
    expect(style.top).toBe("0px");
    expect(style.outlineStyle).toBe("none");
    anchor.click();
    expect(win.location.pathname).toBe("/app/test/rt/bundle.html");
  });

  it("follows the scroll, so blurring a widget keeps the page where it is", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    frame.style.height = "200px";
    const input = win.document.createElement("input");
    win.document.body.appendChild(input);
    const anchor = win.document.getElementById("talvor_for_focus");
    let scrolled = nextScroll(win);
    win.scrollTo(0, 700);
    await scrolled;
    expect(anchor.style.top).toBe("700px");
    // Focusing the input at the end of the page scrolls down to it.
    scrolled = nextScroll(win);
    input.focus();
    await scrolled;
    expect(win.document.activeElement).toBe(input);
    const y = win.scrollY;
    expect(y).toBeGreaterThan(700);
    expect(anchor.style.top).toBe(y + "px");
    win.talvor.blurWidget();
    expect(win.document.activeElement).toBe(anchor);
    expect(win.scrollY).toBe(y);
  });

  it("leaves the focus on the body when there is no anchor", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    win.document.getElementById("talvor_for_focus").remove();
    const input = win.document.createElement("input");
    win.document.body.appendChild(input);
    input.focus();
    win.talvor.blurWidget();
    expect(win.document.activeElement).toBe(win.document.body);
  });
});
