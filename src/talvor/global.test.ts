/*
 * Checks what the settings module leaves on `talvor`, by two routes. The first group writes a
 * frame whose page declares its own `talvor` ahead of the bundle, then reads the outcome from that
 * frame's window. The second imports the module into the test's own window and calls its function
 * again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { writtenFrame } from "../../test/helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  while (frames.length) frames.pop()!.remove();
});

/**
 * The settings text is pasted into a script as the value of `talvor`. `hostTalvor` and
 * `hostGlobal` keep the page's own objects, so a test can tell by identity whether start-up
 * replaced them.
 */
async function host(settings: string) {
  const { frame, win } = await writtenFrame(`<!DOCTYPE html><html><head>
    <script>var talvor = ${settings}; var hostTalvor = talvor; var hostGlobal = talvor.global;</script>
    <script src="/app/static/techcomp/talvor.js"></script></head><body></body></html>`);
  frames.push(frame);
  return win;
}

describe("global settings in a host page", () => {
  it("keeps the host's namespace and settings object, assigning only the listed keys", async () => {
    const w = await host(`{ WEB_APP_NAME: "/app", custom: 1, isXHR: true,
      global: { ownKey: "mine", timeout: 5, isUseClientCache: false } }`);
    expect(w.talvor).toBe(w.hostTalvor);
    expect(w.talvor.global).toBe(w.hostGlobal);
    expect(w.talvor.custom).toBe(1);
    expect(w.talvor.WEB_APP_NAME).toBe("/app");
    expect(w.talvor.global.ownKey).toBe("mine");
    expect(w.talvor.global.timeout).toBe(120000);
    expect(w.talvor.global.isUseClientCache).toBe(true);
    expect(w.talvor.isXHR).toBe(false);
  });

  it("ends start-up with the version text, the final re-login path and settings the runtime reads", async () => {
    const w = await host(`{ WEB_APP_NAME: "/app" }`);
    expect(w.talvor.version).toBe("6.0.0.7");
    // The settings module assigns another path to `relogin`, so this value shows that a later step
    // of start-up has the last word.
    expect(w.talvor.relogin).toBe("/login#/");
    expect(w.talvor.DATATYPES.STRING).toBe(w.talvor.DATATYPES.VARCHAR);
    expect(w.talvor.cache.DB_NAME).toBe(w.talvor.defaultCacheDBName);
    expect(w.talvor.bitLength("ab中")).toBe(3);
  });

  it("lets a setting changed after start-up reach the next reader", async () => {
    const w = await host(`{ WEB_APP_NAME: "/app" }`);
    w.talvor.global.bitsOfOneChinese = 2;
    // Two Chinese characters at 2 each and four digits at 1 each: 2 * 2 + 4 = 8.
    expect(w.talvor.bitLength("中文1234")).toBe(8);
  });

  it("gives delegating copies of the namespace and of the toolkit", async () => {
    const w = await host(`{ WEB_APP_NAME: "/app" }`);
    const scoped = new w.TalvorDecorate();
    // The copy has no keys of its own: what it reads comes through from `talvor`, and what is
    // written to it stays on it.
    expect(Object.keys(scoped)).toEqual([]);
    expect(scoped.version).toBe("6.0.0.7");
    expect(scoped.getTopWin).toBe(w.talvor.getTopWin);
    scoped.byId = () => "page";
    expect(scoped.byId()).toBe("page");
    expect(w.talvor.byId).not.toBe(scoped.byId);
    w.talvor.later = 7;
    expect(scoped.later).toBe(7);
    const kitCopy = new w.ToolkitDecorate();
    expect(kitCopy.config).toBe(w.talvorKit.config);
    kitCopy.addOnLoad = () => "own queue";
    expect(w.talvorKit.addOnLoad).not.toBe(kitCopy.addOnLoad);
  });
});

describe("the settings' second run", () => {
  it("replaces what was assigned between the runs and makes new objects", async () => {
    // The import itself runs the settings once, so the explicit call below is a repeated run.
    const { declareGlobalSettings } = await import("./global");
    const t: any = (globalThis as any).talvor;
    const widget = t.widget;
    const settings = t.global;
    t.version = { major: 6 };
    t.isDebug = false;
    t.global.timeout = 1;
    t.scriptDQ.push("step");
    declareGlobalSettings();
    expect(t.version).toBe("6.0.0.7");
    expect(t.isDebug).toBe(true);
    expect(t.global).toBe(settings);
    expect(t.global.timeout).toBe(120000);
    expect(t.widget).not.toBe(widget);
    expect(t.widget).toEqual(widget);
    expect(t.scriptDQ).toEqual([]);
  });
});
