/*
 * Opens dialogs in the real document and checks their inline styles, callbacks and height over
 * time. Open dialogs sit in a set that outlives a test, so leftovers are closed after each one.
 * Closing goes through the same handle method whether by click or by call.
 */
import { afterEach, expect, it, vi } from "vitest";
import { dialog, openDialogs } from "./dialogPlugin";

afterEach(() => {
  // `openDialogs` answers a new array, so closing while looping skips nothing.
  for (const d of openDialogs()) d.close();
});

function content(text: string): HTMLElement {
  const p = document.createElement("p");
  p.textContent = text;
  return p;
}

it("opens at its distance from the bottom-right corner with title, size and class, and closes once", () => {
  const closed: string[] = [];
  let opened = 0;
  const d = dialog(content("x"), {
    title: "T",
    width: "200",
    height: 80,
    dialogClass: "one",
    right: 35,
    bottom: 40,
    open: () => opened++,
    close: () => closed.push("closed"),
  });
  expect(opened).toBe(1);
  expect(d.root.isConnected).toBe(true);
  expect([d.root.style.right, d.root.style.bottom, d.root.style.width, d.content.style.height]).toEqual([
    "35px",
    "40px",
    "200px",
    "80px",
  ]);
  expect(d.title.textContent).toBe("T");
  expect(openDialogs("one")).toEqual([d]);
  (d.titleBar.querySelector(".kit-dialog-close") as HTMLElement).click();
  d.close();
  // The click already took the handle out of the set, so the second `close` returned before the
  // callback.
  expect(closed).toEqual(["closed"]);
  expect(d.isOpen()).toBe(false);
  expect(d.root.isConnected).toBe(false);
});

it("appears with a blind effect: its height grows to the full height", () => {
  // The effect steps on animation frames and reads `performance.now`: a fake clock runs it exactly.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  try {
    const d = dialog(content("y"), { height: 60, showMs: 200 });
    vi.advanceTimersByTime(50);
    const early = d.root.offsetHeight;
    // 50 ms is a quarter of the effect; this step reaches 250 ms, past its 200.
    vi.advanceTimersByTime(200);
    expect(early).toBeLessThan(d.root.offsetHeight);
    expect(d.root.offsetHeight).toBeGreaterThanOrEqual(60);
    expect(openDialogs("other")).toEqual([]);
  } finally {
    vi.useRealTimers();
  }
});
