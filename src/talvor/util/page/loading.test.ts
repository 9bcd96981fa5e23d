/*
 * Drives both loading masks through their exported functions and reads the result from the
 * document. Each mask is built on its first use and kept by the module, so the tests share the
 * nodes and the request counter. A test therefore has to bring the counter back to zero before it
 * ends.
 */
import { describe, expect, it } from "vitest";
import { showLoading, showXhrLoading } from "./loading";

/**
 * Reads the inline display, which is where the masks are switched. The mask must have been built
 * by an earlier call, or the query finds null and this throws.
 */
const shown = (cls: string) => (document.querySelector("." + cls) as HTMLElement).style.display !== "none";

describe("request loading mask", () => {
  it("counts open requests and hides when the last one ends", () => {
    showXhrLoading(true);
    showXhrLoading(true);
    showXhrLoading(false);
    expect(shown("loadingxhr")).toBe(true);
    showXhrLoading(false);
    expect(shown("loadingxhr")).toBe(false);
    // One end too many must not leave the counter at -1, or the next request would only raise it
    // to 0 and later counts would be off by one.
    showXhrLoading(false);
    expect(shown("loadingxhr")).toBe(false);
    showXhrLoading(true);
    expect(shown("loadingxhr")).toBe(true);
    showXhrLoading(false);
    expect(shown("loadingxhr")).toBe(false);
  });

  it("builds the spinner and the fixed text", () => {
    showXhrLoading(true);
    const mask = document.querySelector(".loadingxhr")!;
    expect(mask.querySelector(".loadingxhr-alpha")).not.toBeNull();
    expect(mask.querySelector(".loading-p .loading-content .loading-text")!.textContent).toBe("数据加载中…");
    // Three containers with four circles each; the next check picks one circle out of the second
    // container.
    expect(mask.querySelectorAll(".spinner .spinner-container").length).toBe(3);
    expect(mask.querySelectorAll(".spinner .container2 .circle4").length).toBe(1);
    expect(mask.querySelector(".loadingxhr-cancel.iconfont.icon-close")).not.toBeNull();
    showXhrLoading(false);
  });

  it("hides and resets the counter on cancel, and swallows clicks while shown", () => {
    let reached = 0;
    const listener = () => {
      reached++;
    };
    document.body.addEventListener("click", listener);
    showXhrLoading(true);
    showXhrLoading(true);
    // The mask stops the click from bubbling, so the listener on the body must not see it.
    (document.querySelector(".loadingxhr") as HTMLElement).click();
    expect(reached).toBe(0);
    // Two requests are open at this point. Cancel sets the counter to 0, so the next true and
    // false go 1, 0 and hide the mask; without the reset they would go 3, 2 and it would stay.
    (document.querySelector(".loadingxhr-cancel") as HTMLElement).click();
    expect(shown("loadingxhr")).toBe(false);
    showXhrLoading(true);
    expect(shown("loadingxhr")).toBe(true);
    showXhrLoading(false);
    expect(shown("loadingxhr")).toBe(false);
    showXhrLoading(false);
    showXhrLoading(false);
    document.body.removeEventListener("click", listener);
  });
});

describe("page loading mask", () => {
  it("has no counter: one false hides it after several shows", () => {
    showLoading(true);
    showLoading(true);
    // No argument counts as showing: only an explicit false hides this mask.
    showLoading();
    expect(shown("loading")).toBe(true);
    showLoading(false);
    expect(shown("loading")).toBe(false);
    showLoading(true);
    (document.querySelector(".loading .loading-cancel") as HTMLElement).click();
    expect(shown("loading")).toBe(false);
  });
});
