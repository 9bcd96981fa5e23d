/*
 * Checks that a frame and its top window share code lists and stores, using a popup that runs the
 * bundle and a frame inside it that runs it too. Data is written through the frame's `talvor` and
 * read back through the top window's, first through the maps on the top window, then through the
 * client cache.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WAIT_LIMIT } from "../../../../test/helpers/until";

/**
 * Kept outside the tests so that the popup is closed even when its pages fail to load.
 */
let popup: any;

/** A top window of its own that runs the bundle, with a frame below it that runs it too. */
async function openTop(): Promise<{ top: any; frame: any }> {
  popup = window.open("/app/test/utildata/top.html", "_blank");
  await new Promise<void>((ok, fail) => {
    const until = Date.now() + WAIT_LIMIT;
    const poll = () => {
      const inner = popup?.document?.getElementById("inner")?.contentWindow;
      // Both documents must be complete and the frame must have its `talvor`. A popup that is
      // still blank has no `inner` element, so it does not pass as loaded.
      if (popup?.document?.readyState === "complete" && inner?.document?.readyState === "complete" && inner.talvor)
        ok();
      else if (Date.now() > until) fail(new Error("the pages did not load"));
      else setTimeout(poll, 20);
    };
    poll();
  });
  return { top: popup, frame: popup.document.getElementById("inner").contentWindow };
}

afterEach(() => {
  popup?.close();
  popup = undefined;
});

describe("maps shared through the top window", () => {
  it("lets a frame read and write the code-list maps and the store cache of its top window", async () => {
    const { top, frame } = await openTop();
    const t = frame.talvor;
    // Each window has its own loader and its own classes, so the module is required in both.
    frame.talvorKit.require("talvor.ds.DataCenter");
    top.talvorKit.require("talvor.ds.DataCenter");
    expect(t.getTopWin()).toBe(top);

    const dc = new t.ds.DataCenter();
    dc.addDataStore(new t.ds.DataStore("nation", [{ CODEVALUE: "1", CODENAME: "汉族" }]));
    expect(t.transcode("1", "nation", dc)).toBe("汉族");
    expect(frame.transcodeBase).toBeUndefined();
    const map = top.transcodeBase.nation_CODEVALUE_CODENAME;
    // Every window has its own `Object`. Being an instance of the top window's shows that the map
    // was made there, although the frame triggered it.
    expect(map).toBeInstanceOf(top.Object);
    expect(top.talvor.transcode.get("nation")).toBe(map);

    t.setDataStore(dc.getDataStore("nation"), dc);
    expect(frame.database).toBeUndefined();
    expect(JSON.parse(top.database.nation)).toEqual([{ CODEVALUE: "1", CODENAME: "汉族" }]);

    const topDc = new top.talvor.ds.DataCenter();
    const found = top.talvor.getDataStore("nation", topDc);
    // The frame stored the list as JSON text; the top window gets a store of its own class, which
    // is also added to the data center it passed in.
    expect(found).toBeInstanceOf(top.talvor.ds.DataStore);
    expect(topDc.getDataStore("nation")).toBe(found);
    expect(top.talvor.transcode("1", "nation", topDc)).toBe("汉族");

    t.transcode.clear();
    expect(Object.keys(top.transcodeBase)).toEqual([]);
  });

  it("keeps code lists for every window in the client cache, stores rebuilt into globalDataCenter", async () => {
    const { top, frame } = await openTop();
    const t = frame.talvor;
    // The cache is shared between windows, so it is emptied before the test and again at its end.
    t.cache.clear();
    expect(t.cache.DB_NAME).toBe("com_selvaro_ZELTRA_clientCache_");
    // The window data centers that the request channel makes, which is not part of these pages.
    for (const w of [top, frame]) {
      if (!w.globalDataCenter) w.globalDataCenter = w.dataCenter = new (w.talvorKit.require("talvor.ds.DataCenter"))();
    }
    const sex = new frame.talvor.ds.DataStore("sex", [{ CODEVALUE: "M", CODENAME: "男" }]);
    t.setDataStore(sex, frame.dataCenter, true, "2700000001");
    expect(top.talvor.cache.getAllTimeStamps()).toEqual({ sex: 2700000001 });
    const topDc = new top.talvor.ds.DataCenter();
    expect(top.talvor.transcode("M", "sex", topDc)).toBe("男");
    // The store is not added to the data center that was passed in, but to the top window's
    // `globalDataCenter`, with the type `static`.
    expect(topDc.getDataStore("sex")).toBeUndefined();
    expect(top.globalDataCenter.getDataStore("sex").getType()).toBe("static");
    t.cache.clear();
  });
});
