/*
 * Checks that the shim leaves the page's frame count alone, drops its node on destroy and is
 * reachable by its global name.
 */
import { describe, expect, it } from "vitest";
import { BackgroundIframe } from "./BackgroundIframe";

describe("background frame shim", () => {
  it("adds nothing to the page and accepts repeated destroy calls", () => {
    const node = document.createElement("div");
    document.body.appendChild(node);
    // Counted beforehand, so frames already in the document don't matter.
    const frames = document.querySelectorAll("iframe").length;
    const shim = new BackgroundIframe(node);
    expect(document.querySelectorAll("iframe").length).toBe(frames);
    shim.destroy();
    shim.destroy();
    expect(shim.node).toBeNull();
    expect((globalThis as any).talvorKit.BackgroundIframe).toBe(BackgroundIframe);
    node.remove();
  });
});
