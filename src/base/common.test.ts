/*
 * Checks what the common module adds, mostly through the bundle loaded into an iframe, where the
 * additions are reached on the window's talvor. frameAt opens such a frame and records it in a
 * shared list, which is emptied after each test, so no window carries over. getDataMap and the
 * date functions are imported and called directly instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bundleFrame } from "../../test/helpers/windows";
import { getDataMap } from "./common/formAdditions";
import { getCurrentLastDay, getDaysFromPeriod } from "../talvor/form/date/dateHelpers";
import type { FrameWindow } from "../../test/helpers/channel";

const frames: HTMLIFrameElement[] = [];
// splice(0) empties the list while handing over its frames, so a frame is removed once only.
afterEach(() => { for (const f of frames.splice(0)) f.remove(); });

async function frameAt(url?: string): Promise<FrameWindow> {
  const { frame, win } = await bundleFrame(url);
  frames.push(frame);
  return win;
}

describe("what the common module sets", () => {
  it("the re-login and kicked paths, the number utility and the date functions", async () => {
    const win = await frameAt();
    const t = win.talvor;
    expect(t.relogin).toBe("/login#/");
    expect(t.kicked).toBe("/techcomp/security/loginProcessor!kicked.action");
    expect([t.numberUtil.multiply(1.1, 3), t.numberUtil.divide(7, 2), t.numberUtil.toFixed(2)]).toEqual(["3.30", "3.50", "2.00"]);
    // A frame has its own Date constructor, so the value is compared with win.Date; instanceof
    // against the test's Date would fail.
    expect(t.getCurrentDay()).toBeInstanceOf(win.Date);
    expect(typeof t.requestBo).toBe("function");
  });

  it.each([
    ["/app/test/rt/bundle.html?portalDiaId=7", 1],
    ["/app/test/rt/bundle.html", 0],
  ])("%s gets %i rule that takes the padding off html and body", async (url, rules) => {
    const win = await frameAt(url);
    const written = [...win.document.querySelectorAll("style")].filter((s: HTMLStyleElement) => s.textContent === "html,body{padding:0}");
    expect(written).toHaveLength(rules);
  });
});

describe("Form.setDisabled", () => {
  it("disables all and gives each back the state of the first call, whatever changed between", async () => {
    const win = await frameAt();
    const doc = win.document as Document;
    const source = doc.body.appendChild(doc.createElement("div"));
    source.innerHTML = "<div></div><div></div>";
    const [a, b] = [true, false].map((disabled, i) => new win.talvor.form.TextBox({ disabled }, source.children[i]));
    const form = new win.talvor.form.Form({}, source);
    form.startup();
    expect(form.getDescendants()).toEqual([a, b]);
    form.setDisabled(true);
    expect([a.disabled, b.disabled]).toEqual([true, true]);
    form.setDisabled(false);
    expect([a.disabled, b.disabled]).toEqual([true, false]);
    // Disabling b directly does not touch its record: oldDisabled was set to false by the form's
    // first call and is not overwritten, so the next setDisabled(false) enables b again. The
    // widget a was recorded as true and stays disabled throughout.
    b.setDisabled(true);
    form.setDisabled(false);
    expect(b.disabled).toBe(false);
    expect(b.focusNode.disabled).toBe(false);
    expect(a.focusNode.disabled).toBe(true);
    expect(a.oldDisabled).toBe(true);
  });

});

describe("view Form.getDataMap", () => {
  it("gives the first row's values without row marks and leaves the row marked", async () => {
    const win = await frameAt();
    const row = { NAME: "a", _t: 1, _o: { NAME: "b" } };
    const store = new win.talvor.ds.DataStore("s", [row]);
    // The facade answers in three ways: "f" has a store with one row, "e" an empty store, any
    // other id null. They lead to the values, an empty array and null.
    const facade = { view: { form: { getDataStore: (id: string) => (id === "f" ? store : id === "e" ? new win.talvor.ds.DataStore("e") : null) } } };
    expect(getDataMap.call(facade, "f")).toEqual({ NAME: "a" });
    // The marks are deleted from a copy, so the store's own row must still carry _t.
    expect(row._t).toBe(1);
    expect(getDataMap.call(facade, "e")).toEqual([]);
    expect(getDataMap.call(facade, "none")).toBeNull();
  });
});

describe("date functions", () => {
  it("the last day of the month and the day count of a period", () => {
    const last = getCurrentLastDay();
    const next = new Date(last);
    next.setDate(last.getDate() + 1);
    // The day after a month's last day is day 1, which holds in whichever month the test runs.
    expect(next.getDate()).toBe(1);
    // The hours are set to 0 before subtracting, so 15:00 and 9:00 do not matter: February 27, 28,
    // 29 (2024 is a leap year) and March 1 make 4.
    expect(getDaysFromPeriod(new Date(2024, 1, 27, 15), new Date(2024, 2, 1, 9))).toBe(4);
  });
});
