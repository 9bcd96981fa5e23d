// The framework's style sheet alone, as a host page without styles of its own gets it.
import { afterEach, describe, expect, it } from "vitest";
import { bundleFrame } from "./helpers/windows";

/**
 * Frames opened by `host()`. The `splice(0)` after each test empties the list while removing them,
 * so a failed test leaves no frame for the next.
 */
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/**
 * Opens a frame with the bundle at a fixed 800 by 600 pixels, so that positions measured in it
 * have known room, and lists it for removal.
 */
async function host(): Promise<any> {
  const { frame, win } = await bundleFrame();
  frame.style.width = "800px";
  frame.style.height = "600px";
  frames.push(frame);
  return win;
}

/** Whether a click at the middle of `el` reaches it. */
function reachable(win: any, el: HTMLElement): boolean {
  // Both calls use viewport coordinates: a box at left 100 and 40 wide is probed at x = 120.
  // Anything lying over `el` is returned in its place. A descendant counts as a hit because a
  // click on it bubbles up to `el`.
  const box = el.getBoundingClientRect();
  const hit = win.document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit === el || el.contains(hit);
}

describe("framework style sheet", () => {
  it("keeps a content pane's loading note in its pane, and the rest of the page clickable", async () => {
    const win = await host();
    const doc: Document = win.document;
    // The button sits outside the pane, directly before it. A note that spread over the page would
    // cover it and fail the last check of this test.
    const button = doc.body.insertBefore(doc.createElement("button"), doc.body.firstChild);
    button.textContent = "elsewhere";
    const node = doc.body.insertBefore(doc.createElement("div"), button.nextSibling);
    const pane = new win.talvor.layout.ContentPane(
      { href: "/app/test-api/slow?ms=3000", showLoading: true, height: "120px" },
      node,
    );
    // The pane's address is a slow one, so the loading note is still up while it is measured.
    pane.startup();
    pane.refresh();
    const note = node.querySelector(".loading") as HTMLElement;
    expect(note.textContent).toBeTruthy();
    expect(win.getComputedStyle(note).position).toBe("static");
    const paneBox = node.getBoundingClientRect();
    const noteBox = note.getBoundingClientRect();
    expect(noteBox.top).toBeGreaterThanOrEqual(paneBox.top);
    expect(noteBox.bottom).toBeLessThanOrEqual(paneBox.bottom + 1);
    expect(reachable(win, button)).toBe(true);
    pane.destroy();
  });

  it("lets the page mask cover the whole window", async () => {
    const win = await host();
    win.talvor.showLoading(true);
    // The child selector takes only a mask placed directly in the body, not a note nested in a
    // pane.
    const mask = win.document.querySelector("body > .loading") as HTMLElement;
    const box = mask.getBoundingClientRect();
    expect([win.getComputedStyle(mask).position, box.left, box.top, box.width, box.height]).toEqual([
      "fixed",
      0,
      0,
      win.innerWidth,
      win.innerHeight,
    ]);
    win.talvor.showLoading(false);
  });

  // Each row holds the label for the test's name, the `talvor` function that shows the mask, and
  // the selector of that mask's cancel control.
  it.each([
    ["request mask", "showXhrLoading", ".loadingxhr-cancel"],
    ["page mask", "showLoading", ".loading-cancel"],
  ])(
    "shows the %s's cancel control without an icon font, and a click on it closes the mask",
    async (_l, show, cancelClass) => {
      const win = await host();
      win.talvor[show](true);
      const cancel = win.document.querySelector(cancelClass) as HTMLElement;
      const box = cancel.getBoundingClientRect();
      expect(box.width).toBeGreaterThanOrEqual(12);
      expect(box.height).toBeGreaterThanOrEqual(12);
      // A computed `content` keeps its quotes, so the expected string contains them. The sign is
      // an ordinary character that needs no icon font.
      expect(win.getComputedStyle(cancel, "::before").content).toBe('"×"');
      expect(reachable(win, cancel)).toBe(true);
      cancel.click();
      // The mask is hidden, not taken out of the document, so it can still be found from its
      // cancel control. `closest` accepts either mask's class.
      expect(cancel.closest<HTMLElement>(".loading, .loadingxhr")!.style.display).toBe("none");
    },
  );

  it("shows a tab's close control without an icon font", async () => {
    const win = await host();
    const node = win.document.body.appendChild(win.document.createElement("div"));
    const tabs = new win.talvor.layout.TabContainer({ height: "200px" }, node);
    tabs.startup();
    tabs.addChild(new win.talvor.layout.ContentPane({ title: "可关闭", closable: true }));
    const close = tabs.tablistContainer.querySelector(".closeImage") as HTMLElement;
    const box = close.getBoundingClientRect();
    // The product is above zero only when both width and height are.
    expect(box.width * box.height).toBeGreaterThan(0);
    expect(win.getComputedStyle(close, "::before").content).toBe('"×"');
    tabs.destroyRecursive();
  });
});
