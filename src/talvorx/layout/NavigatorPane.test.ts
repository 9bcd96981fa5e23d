/*
 * Runs real navigator panes in a browser document and checks when a pane initialises, shows and
 * parses itself, what it keeps of its data, and how it loads an address. Panes are built on nodes
 * in the sandbox, which is cleaned after each test, or added to a navigator. The navigation
 * modules are loaded once beforehand, after the application name is set. Tests that depend on time
 * replace only the clock functions they need and restore them in `finally`, so that a failed
 * expectation does not leak into the next test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { kit } from "../../kit/kit";
import { cleanUp, sandbox } from "../../../test/layout/runtime";
import { host as w } from "../../talvor/host";
import "../../talvor/ds/module";
import { NavigatorContainer } from "./NavigatorContainer";
import { NavigatorPane } from "./NavigatorPane";
import "../../../styles/layout.css";

const NC = NavigatorContainer;
const NP = NavigatorPane;
const ECHO = "/app/test-pages/echo";

beforeAll(async () => {
  // Set ahead of the dynamic imports below, so that those modules already find the name while they
  // load; static imports would be evaluated before this line.
  kit.config.WEB_APP_NAME = "/app";
  await import("../../talvor/global");
  await import("../../talvor/patch/adjust");
  await import("../../talvor/patch/loader");
  await import("../../talvor/patch/boosters");
});

afterEach(cleanUp);

/**
 * The markup is put into the node before the pane is built on it, so the constructor already finds
 * the content it has to parse or postpone.
 */
function pane(params: Record<string, unknown> = {}, html = ""): InstanceType<typeof NavigatorPane> {
  const node = sandbox().appendChild(document.createElement("div"));
  node.innerHTML = html;
  return new NP(params, node);
}

describe("navigator pane", () => {
  it("shows itself at start-up outside a navigator, inside one only when selected", () => {
    const log: string[] = [];
    const hooks = { onInit: () => log.push("init"), onShow: () => log.push("show") };
    const alone = pane(hooks);
    alone.startup();
    expect(log).toEqual(["init", "show"]);
    expect(alone.domNode.getAttribute("title")).toBe("");

    log.length = 0;
    const nc = new NC({ id: "npNav" }, sandbox().appendChild(document.createElement("div")));
    nc.startup();
    nc.addChild(new NP({ title: "A", parentContainer: nc }));
    const inside = new NP({ title: "B", parentContainer: nc, ...hooks });
    // The `false` adds the page without selecting it, so the log must still be empty afterwards.
    nc.addChild(inside, undefined, false);
    expect(log).toEqual([]);
    nc.selectChild(inside);
    // Going back and selecting again gives a second `show` but no second `init`, as `_hasInit`
    // stays set after the first show.
    nc.prePage();
    nc.selectChild(inside);
    expect(log).toEqual(["init", "show", "show"]);
  });

  it("parses a postponed subtree at its first show and not before", () => {
    const p = pane({ postponeRender: true }, '<div dojoType="talvor.layout.Container" id="npLate"></div>');
    expect(w.talvor.byId("npLate")).toBeFalsy();
    p._onShow();
    expect(kit.registry.byId("npLate")).toBeTruthy();
    // The cleared flag shows that the postponed parsing is done and is no longer pending for later
    // shows.
    expect(p.postponeRender).toBe(false);
  });

  it("keeps the payload and a copy of a data center's parameters, and logs the request line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Only `Date` is faked and real timers keep running. The odd parts of the time test the
    // padding: 9, 5, 7 and 42 ms must come out as `09:05:07:0042`.
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 9, 5, 7, 42), toFake: ["Date"] });
    try {
      w.talvor.userAccount = "u01";
      const dc = new w.talvor.ds.DataCenter();
      dc.setParameter("id", 7);
      const p = pane({ title: "明细", data: dc });
      expect(p.origValue).toBe(dc);
      expect(p.origparameters).toEqual({ id: 7 });
      dc.setParameter("id", 8);
      // The data center has moved on to 8 while the pane still holds 7, which proves a copy and
      // not a reference.
      expect(p.origparameters).toEqual({ id: 7 });
      expect(log).toHaveBeenLastCalledWith("开始请求“明细”[u01 09:05:07:0042]...");
      expect(w.beginTime).toBe(new Date(2024, 0, 1, 9, 5, 7, 42).getTime());
      // This builds another pane, which writes its own request line and `beginTime`; it has to
      // come after the two checks above.
      expect(pane({ data: "x" }).origparameters).toBeUndefined();
      p.destroy();
      expect([p.data, p.origValue]).toEqual([null, null]);
    } finally {
      vi.useRealTimers();
      log.mockRestore();
    }
  });

  it.each([
    [7, false, "07"],
    [7, true, "0007"],
    [59, false, 59],
    [45, true, "0045"],
  ])("checkTime(%s, %s) gives %j", (value, wide, text) => {
    // `toBe` also checks the type: 7 becomes the text `07`, but 59 needs no padding and stays a
    // number. The wide form is text in both rows, as it takes the last four characters of `0000`
    // plus the value: `000045` gives `0045`.
    expect(NP.prototype.checkTime(value, wide)).toBe(text);
  });

  it("formats posted values and answers the current window without a frame", () => {
    const p = pane();
    const dc = new w.talvor.ds.DataCenter();
    expect(p._formatParams(3)).toBe(3);
    expect(p._formatParams({ a: 1 })).toBe('{"a":1}');
    // A data center is posted in its own JSON form, a plain object through ordinary JSON.
    expect(p._formatParams(dc)).toBe(dc.toJson());
    expect(p.getContentWindow()).toBe(window);
    p.containerNode.innerHTML = "<b>old</b>";
    p.setContent(null);
    expect(p.containerNode.innerHTML).toBe("");
    expect(p.href).toBe("");
  });

  it("posts parameters into its frame, and without them sets the frame address a second later", async () => {
    const p = pane({ id: "npFrame", href: ECHO + "?q=1" });
    p.refresh({ name: "值", dc: new w.talvor.ds.DataCenter() });
    const form = document.getElementById("npFrame_form") as HTMLFormElement;
    expect(form.target).toBe("npFrame_frame");
    expect(Array.from(form.elements).map((e) => (e as HTMLInputElement).name)).toEqual(["name", "dc"]);
    // The frame loads for real here, so the test polls until the answer shows both fields; the
    // data center arrives as text that begins with a brace.
    await vi.waitFor(() => expect(p.getContentWindow().document.body.textContent).toContain('["name","值"],["dc","{'));
    form.remove();

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const q = pane({ id: "npLater", href: ECHO + "?late=1" });
      q.refresh();
      const frame = q.getContentWindow().frameElement as HTMLIFrameElement;
      // One millisecond short of the pane's delay of 1000 the frame must have no address yet; the
      // next tick sets it.
      vi.advanceTimersByTime(999);
      expect(frame.getAttribute("src")).toBeNull();
      vi.advanceTimersByTime(1);
      expect(frame.getAttribute("src")).toBe(ECHO + "?late=1");
      const none = pane({});
      // Without an address `refresh` returns at once and makes no frame, so the pane answers with
      // the page's own window.
      none.refresh();
      expect(none.getContentWindow()).toBe(window);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("script addresses", () => {
  it.each([
    ["setHref", undefined],
    ["a post into the frame", { a: 1 }],
  ])("are refused by %s: nothing runs, the console says why", async (_label, params) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran = window as unknown as { __navScriptRan?: number };
    try {
      const p = pane({ id: "npScript" + (params ? "Post" : "Set") });
      // Browsers drop leading blanks and a tab inside the scheme when they read an address, so
      // this one still counts as a script address although it does not begin with the plain word.
      const address = "  java\tscript:parent.__navScriptRan = 1;//";
      if (params) {
        // Written straight into the field, past the check in `setHref`, so that the check in
        // `refresh` itself is put to the test.
        p.href = address;
        p.refresh(params);
      } else p.setHref(address);
      // Longer than the second `refresh` waits before it sets a frame's address, so a delayed load
      // would have shown itself by now.
      await new Promise((ok) => setTimeout(ok, 1200));
      expect([ran.__navScriptRan, document.getElementById(p.id + "_form"), p._frame]).toEqual([undefined, null, null]);
      expect(String(errors.mock.calls[0]?.[0])).toMatch(/NavigatorPane.*refused.*script/);
    } finally {
      errors.mockRestore();
      // The flag lives on the shared window and would carry over into the next case.
      delete ran.__navScriptRan;
    }
  });
});
