/*
 * Drives a date range pair in a real browser and checks its wiring, picking, warnings, placement,
 * default dates and removal. The tests make a begin box through pair() and reach the other two
 * boxes from it, as dateTextBoxEnd and _combined. Picks and setValue calls raise a flag for each
 * side, and the combined text changes only once both flags are up, so the order of calls in a test
 * matters. Warnings are read from the shared array boxes, and the default dates run on fake
 * timers. The hooks reset this shared state between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { boxes, cleanUp, inZone, make, sandbox } from "../../../../test/form/choices";
import { DataStore } from "../../ds/DataStore";
import { DateTextBox } from "../DateTextBox";
import { Popup } from "../Popup";
import { compactBound } from "./rangePair";
import { leftBehind } from "../../../../test/helpers/leaks";

beforeEach(() => {
  // The flag sits on the shared prototype, not on one popup, so the hook after each test has to
  // put true back.
  Popup.prototype.animate = false;
});
afterEach(() => {
  cleanUp();
  Popup.prototype.animate = true;
  // The array is an imported binding, so it is emptied in place; warnings kept from an earlier
  // test would shift boxes[0] and boxes[1].
  boxes.length = 0;
  // Runs after a failed test too, so a fake clock can't leak into the next one.
  vi.useRealTimers();
});

/**
 * Returns the begin box, typed any so that tests can reach its internal fields. The params are
 * spread last and may replace the type or the binding. The default holder is evaluated on each
 * call, so two pairs without a holder each ask for their own sandbox.
 */
function pair(params: Record<string, unknown> = {}, holder = sandbox()): any {
  return make(DateTextBox, { type: "rangepicker", binding: { name: "begin" }, ...params }, holder);
}

/**
 * Gives null when the calendar has no cell for that date, so a test first sets texts that make the
 * calendars open on the right month.
 */
const day = (popup: any, date: string) => popup.domNode.querySelector(`[data-date="${date}"]`);

describe("date range pair", () => {
  it("builds the end and the combined box; end-name-X binds the end box to X, else the name + End", () => {
    const begin = pair({ class: "end-name-finish" });
    const end = begin.dateTextBoxEnd;
    const combined = begin._combined;
    expect([end.binding.name, end.beginDateTextBox, combined.beginDateTextBox, combined.endDateTextBox]).toEqual([
      "finish",
      begin,
      begin,
      end,
    ]);
    expect(begin.domNode.className).toContain("begin-end-style");
    expect(begin.domNode.className).toContain("start-date-text-box");
    expect(end.domNode.className).toContain("end-date-text-box");
    expect(combined.domNode.className).toContain("start-end-date-text");
    // Both date boxes stay in the document at zero width through the style sheet, so the style
    // sheet must be loaded for this to hold.
    expect([begin.domNode.offsetWidth, end.domNode.offsetWidth]).toEqual([0, 0]);
    // Without an end-name- class the end column is the begin binding's name plus "End": "begin"
    // gives "beginEnd".
    expect(pair().dateTextBoxEnd.binding.name).toBe("beginEnd");
  });

  it("picking a begin and then an end date shows 'a ~ b', calls onChange and closes both calendars", async () => {
    const onChange = vi.fn();
    const begin = pair({ onChange });
    const combined = begin._combined;
    const end = begin.dateTextBoxEnd;
    begin.setText("2020-05-01");
    // On opening, both halves of this text are copied into the begin and end boxes, which puts
    // both calendars on May 2020, where the cells clicked below exist.
    combined.setText("2020-05-01 ~ 2020-05-01");
    await userEvent.click(combined.iconNode);
    const [bp, ep] = [begin.getPopup(), end.getPopup()];
    expect([
      bp.isOpen(),
      ep.isOpen(),
      bp._calendar.element.classList.contains("start-date-popup"),
      ep._calendar.element.classList.contains("end-date-popup"),
    ]).toEqual([true, true, true, true]);
    expect(combined.fieldNode.classList.contains("border_bstyle")).toBe(true);
    // Both calendars open under the combined box, not over its text.
    const under = combined.fieldNode.getBoundingClientRect().bottom;
    expect(
      [bp.popupcontainer, ep.popupcontainer].map((c: HTMLElement) => c.getBoundingClientRect().top >= under - 1),
    ).toEqual([true, true]);
    // The first pick raises only the begin flag, so the refresh returns early and both calendars
    // stay open for the second pick.
    await userEvent.click(day(bp, "2020-05-03"));
    expect([bp.isOpen(), ep.isOpen()]).toEqual([true, true]);
    await userEvent.click(day(ep, "2020-05-20"));
    expect(combined.getText()).toBe("2020-05-03 ~ 2020-05-20");
    // One call for the whole pair, made by the refresh with the begin value in milliseconds; the
    // end date is not passed.
    expect(onChange.mock.calls).toEqual([[new Date(2020, 4, 3).getTime()]]);
    expect([bp.isOpen(), ep.isOpen()]).toEqual([false, false]);
  });

  it("an end before the begin warns and keeps both open, also while a classic dialog is in the document", async () => {
    const begin = pair();
    const combined = begin._combined;
    const dlg = document.createElement("div");
    dlg.className = "u-dlg";
    sandbox().appendChild(dlg);
    begin.setText("2020-05-10");
    begin.dateTextBoxEnd.setText("2020-05-10");
    combined.setText("2020-05-10 ~ 2020-05-10");
    await userEvent.click(combined.iconNode);
    await userEvent.click(day(begin.getPopup(), "2020-05-10"));
    // "2020-05-10" > "2020-05-02" is a comparison of texts, which works because year, month and
    // day are padded and in that order. The refresh warns and returns before it writes the
    // combined text or closes anything, and both flags stay up, so the next pick is checked at
    // once.
    await userEvent.click(day(begin.dateTextBoxEnd.getPopup(), "2020-05-02"));
    expect(boxes.map((b) => [b.kind, b.config.message])).toEqual([["warn", "开始时间不能大于结束时间！"]]);
    expect([begin.getPopup().isOpen(), begin.dateTextBoxEnd.getPopup().isOpen(), combined.getText()]).toEqual([
      true,
      true,
      "2020-05-10 ~ 2020-05-10",
    ]);
  });

  it("8-digit bounds warn with yyyy-MM-dd; dates and other lengths are not tested; setValue('', '') empties both", () => {
    expect([compactBound("20201231"), compactBound("202012"), compactBound(2099), compactBound(undefined)]).toEqual([
      "2020-12-31",
      "2020-12",
      null,
      null,
    ]);
    const begin = pair({ range: { min: "19900101", max: "20201231" } });
    // The bound becomes "2020-12-31", which has the same length as the value, so the two are
    // compared as texts. The greater value is refused before it reaches the box, and the text
    // stays empty.
    begin.setValue("2021-01-01");
    expect([boxes[0].config.message, begin.getText()]).toEqual(["开始时间不能大于2020-12-31！", ""]);
    begin.setValue("1980-01-01");
    expect(boxes[1].config.message).toBe("开始时间不能小于1990-01-01！");
    // Only texts are checked against the range, so a Date past the maximum is accepted.
    begin.setValue(new Date(2021, 0, 1));
    expect(begin.getText()).toBe("2021-01-01");
    begin.setValue(new Date(2021, 0, 1), new Date(2021, 0, 5));
    expect(begin._combined.getText()).toBe("2021-01-01 ~ 2021-01-05");
    // Two empty texts are a case of their own: setValue("") with no second argument would leave
    // the end date as it was.
    begin.setValue("", "");
    expect([begin.getText(), begin.dateTextBoxEnd.getText()]).toEqual(["", ""]);
  });

  it("bound to a row: begin and end show; a row with a begin and no end leaves the combined box empty", () => {
    const rows = new DataStore("r", [
      { begin: new Date(2020, 0, 1).getTime(), finish: new Date(2020, 0, 9).getTime() },
      { begin: new Date(2020, 0, 1).getTime() },
    ]).getRowSet();
    const begin = pair({ class: "end-name-finish" });
    begin.getBinding().bind(rows.getRow(0));
    begin.dateTextBoxEnd.getBinding().bind(rows.getRow(0));
    expect(begin._combined.getText()).toBe("2020-01-01 ~ 2020-01-09");
    const other = pair({ class: "end-name-finish" });
    other.getBinding().bind(rows.getRow(1));
    // The end text is empty here, and outside the year-month format the refresh returns when
    // either text is empty, so the combined box is not written.
    other.dateTextBoxEnd.getBinding().bind(rows.getRow(1));
    expect(other._combined.getText()).toBe("");
  });

  it("calendars that overflow the right edge shift left by the overflow and 20 px", async () => {
    const holder = sandbox();
    // Leaves 240 px to the right edge, too little for two calendars; the check that overflow is
    // above 0 guards this precondition.
    holder.style.cssText = `position:absolute;left:${document.body.offsetWidth - 240}px;top:10px;width:230px`;
    const begin = pair({}, holder);
    const combined = begin._combined;
    combined.setText("");
    await userEvent.click(combined.iconNode);
    const bc = begin.getPopup().popupcontainer;
    const ec = begin.dateTextBoxEnd.getPopup().popupcontainer;
    const left = combined.domNode.getBoundingClientRect().left + window.scrollX;
    const overflow = bc.offsetWidth + ec.offsetWidth + left - document.body.offsetWidth;
    expect(overflow).toBeGreaterThan(0);
    // With a body of 1000 px, calendars of 300 px and left at 760, the overflow is 360: the begin
    // calendar moves to 380 and the end calendar to 680, ending 20 px inside the edge.
    expect(parseFloat(bc.style.left)).toBeCloseTo(left - overflow - 20, 0);
    // The end calendar is placed by the width of the begin popup's content, not of its container,
    // and the shift moves both by the same amount, so this distance survives it.
    expect(parseFloat(ec.style.left) - parseFloat(bc.style.left)).toBe(
      bc.firstElementChild!.clientWidth || (bc.firstElementChild as HTMLElement).offsetWidth,
    );
  });

  it.each([
    [360, 20],
    [360, 200],
    [600, 300],
  ])("in a window %i px wide, a pair at x = %i opens both calendars inside it, apart", async (width, x) => {
    await page.viewport(width, 640);
    try {
      const holder = sandbox();
      holder.style.cssText = `position:absolute;left:${x}px;top:10px;width:150px`;
      const begin = pair({ width: 150 }, holder);
      const combined = begin._combined;
      combined.setText("");
      await userEvent.click(combined.iconNode);
      const [b, e] = [begin.getPopup(), begin.dateTextBoxEnd.getPopup()].map((p) =>
        p.popupcontainer.getBoundingClientRect(),
      );
      // Half a pixel of tolerance absorbs fractional layout widths.
      const inside = (r: DOMRect) => r.left >= 0 && r.right <= document.documentElement.clientWidth + 0.5;
      // The calendars abut (their containers may overlap by the padding), or one lies below the other.
      const [bCal, eCal] = [begin.getPopup(), begin.dateTextBoxEnd.getPopup()].map((p) =>
        p.popupcontainer.firstElementChild.getBoundingClientRect(),
      );
      const apart = bCal.right <= eCal.left + 0.5 || b.bottom <= e.top + 0.5;
      expect([inside(b), inside(e), apart, b.width > 0, e.width > 0]).toEqual([true, true, true, true, true]);
    } finally {
      // The viewport is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      await page.viewport(1024, 768);
    }
  });

  it("a year-month pair: only an end month shows 无限制 ~ end, only a begin month begin ~ 无限制", () => {
    const begin = pair({ dateYM: true });
    expect(begin._combined.domNode.classList.contains("start-end-date-text-YM")).toBe(true);
    // The non-empty end raises the end flag inside this call and the begin flag follows, so one
    // call is enough to refresh the text.
    begin.setValue("", "2020-05");
    expect(begin._combined.getText()).toBe("无限制 ~ 2020-05");
    const other = pair({ dateYM: true });
    other.setValue("2020-03", "");
    // setValue("2020-03", "") does not pass the empty end on, so the end flag is still down; this
    // call raises it and triggers the refresh.
    other.dateTextBoxEnd.setValue("");
    expect(other._combined.getText()).toBe("2020-03 ~ 无限制");
  });

  it("opening a year-month pair with an open side empties the combined text and opens both calendars on this year", async () => {
    const begin = pair({ dateYM: true });
    begin.setValue("", "2020-05");
    // "无限制" is not a valid year-month, so the opening empties the combined text and then gives
    // both boxes the current date.
    await userEvent.click(begin._combined.iconNode);
    const titles = [begin.getPopup(), begin.dateTextBoxEnd.getPopup()].map(
      (p: any) => p.domNode.querySelector(".u-calendar-title").textContent,
    );
    expect([begin._combined.getText(), titles]).toEqual([
      "",
      [`${new Date().getFullYear()}年`, `${new Date().getFullYear()}年`],
    ]);
  });

  it("an outside click with an empty combined text closes both; two openings leave one outside-click step", async () => {
    const begin = pair();
    const combined = begin._combined;
    await userEvent.click(combined.iconNode);
    combined.setText("");
    // A click sent straight to the body has the body as its target, which lies in neither a popup
    // nor an icon, so the outside-click step doesn't skip it.
    document.body.click();
    expect([begin.getPopup().isOpen(), begin.dateTextBoxEnd.getPopup().isOpen()]).toEqual([false, false]);
    begin.setValue(new Date(2020, 0, 1), new Date(2020, 0, 2));
    await userEvent.click(combined.iconNode);
    // This click closes the open pair and leaves its body listener connected; the next opening
    // disconnects that one before it adds its own.
    await userEvent.click(combined.iconNode);
    await userEvent.click(combined.iconNode);
    // The outside-click step looks up setValue on the begin box when it runs, so the spy is
    // called. Both flags are down after an opening, so the dates come from the combined text, read
    // as local midnights.
    const setter = vi.fn(begin.setValue);
    begin.setValue = setter;
    document.body.click();
    expect(setter.mock.calls.length).toBe(1);
    expect(setter.mock.calls[0]).toEqual([new Date(2020, 0, 1), new Date(2020, 0, 2)]);
    expect([begin.getPopup().isOpen(), combined.getText()]).toEqual([false, "2020-01-01 ~ 2020-01-02"]);
  });

  it("setRequired reaches all three; setReadOnly on the begin box leaves the combined box editable", () => {
    const begin = pair();
    begin.setRequired(true);
    expect([begin.required, begin.dateTextBoxEnd.required, begin._combined.required]).toEqual([true, true, true]);
    // Unlike setRequired and setDisabled, setReadOnly is not passed on by the pair, and the
    // opening looks only at the combined box's own state.
    begin.setReadOnly(true);
    expect(begin._combined.readOnly).toBe(false);
  });

  it("a pair declared disabled disables all three; setDisabled(false) enables all three", () => {
    // The end and combined boxes take the disabled state when they are built; later changes reach
    // them through the begin box's setDisabled.
    const begin = pair({ disabled: true });
    const all = [begin, begin.dateTextBoxEnd, begin._combined];
    expect(all.map((w) => w.disabled)).toEqual([true, true, true]);
    begin.setDisabled(false);
    expect(all.map((w) => !!w.disabled)).toEqual([false, false, false]);
  });
});

// Each case runs on a fixed clock in a fixed zone: Honolulu (UTC-10) has its afternoon on the next
// UTC day and Auckland (UTC+13) its morning on the day before, so a date worked out in UTC terms
// lands on the wrong day there; New York changes to summer time on 8 March 2020.
describe("default dates and date helpers", () => {
  // Only these three are faked; other timers keep running in real time. Call it before making a
  // pair, or the 500 ms delay is not under the test's control.
  const clock = (now: Date) => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now });

  it.each(["Pacific/Honolulu", "Pacific/Auckland"])(
    "default-first-last-day on 10 Feb 2020 14:30 in %s: 1 Feb and 29 Feb at 14:30",
    async (zone) => {
      await inZone(zone, () => {
        clock(new Date(2020, 1, 10, 14, 30));
        const begin = pair({ class: "default-first-last-day" });
        const given: Date[] = [];
        for (const box of [begin, begin.dateTextBoxEnd]) {
          const setter = box.setValue;
          // The default dates call setValue through the box when the delay ends, so a wrapper put
          // on before then sees the exact Date objects. The begin box is set first, which fixes
          // the order in given.
          box.setValue = (...args: unknown[]) => {
            given.push(...(args as Date[]));
            return setter(...args);
          };
        }
        // Stops 1 ms short of the delay to show that nothing is set early.
        vi.advanceTimersByTime(499);
        expect(given).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(
          given.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]),
        ).toEqual([
          [2020, 2, 1, 14, 30],
          [2020, 2, 29, 14, 30],
        ]);
        expect(begin._combined.getText()).toBe("2020-02-01 ~ 2020-02-29");
      });
    },
  );

  it("a box filled within 500 ms keeps its value; the first class wins; a single box gets none", async () => {
    await inZone("Pacific/Honolulu", () => {
      clock(new Date(2020, 1, 10, 14, 30));
      const filled = pair({ class: "default-cur-day" });
      vi.advanceTimersByTime(200);
      filled.setValue(new Date(2019, 0, 1));
      // default-cur-day comes first in the table and fills the box, so default-last-day finds a
      // text and is skipped: 10 February, not 29.
      const both = pair({ class: "default-cur-day default-last-day" });
      const single = make(DateTextBox, { class: "default-cur-day" });
      // The clock now stands at 700 ms: the first pair's delay ended at 500, after its value came
      // at 200, and the second pair's ends right here.
      vi.advanceTimersByTime(500);
      expect([filled.getText(), both.getText(), both.getEndText(), single.getText()]).toEqual([
        "2019-01-01",
        "2020-02-10",
        "2020-02-10",
        "",
      ]);
    });
  });

  it("login-cur-day and default-pre-month follow the login day at 00:00", async () => {
    await inZone("Pacific/Auckland", () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      // The login day is read when the delay ends, not when the box is made, so it must stay set
      // until the timers have advanced; it sits on a shared global and is deleted afterwards.
      (window as any).talvor.loginUser = { loginDate: new Date(2019, 2, 15, 10, 20) };
      try {
        // Despite the class name, the range is the month of the login day itself: 15 March gives 1
        // to 31 March.
        const month = pair({ class: "default-pre-month" });
        // This class has no end date, so the end flag is never raised and the combined text stays
        // empty although the begin box is filled.
        const today = pair({ class: "login-cur-day" });
        vi.advanceTimersByTime(500);
        expect([month.getValue(), month.getEndValue(), month._combined.getText()]).toEqual([
          new Date(2019, 2, 1).getTime(),
          new Date(2019, 2, 31).getTime(),
          "2019-03-01 ~ 2019-03-31",
        ]);
        expect([
          today.getText(),
          new Date(today.getValue()).getHours(),
          today.getEndText(),
          today._combined.getText(),
        ]).toEqual(["2019-03-15", 0, "", ""]);
      } finally {
        delete (window as any).talvor.loginUser;
      }
    });
  });

  it("the date functions", async () => {
    const t = (window as any).talvor;
    const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
    await inZone("Pacific/Honolulu", () => {
      clock(new Date(2020, 1, 15, 20, 0));
      expect(ymd(t.getCurrentLastDay())).toEqual([2020, 2, 29, 20]);
      // The 31st is the hard case: keeping the day while stepping to the next month would give 31
      // February, which rolls over to 2 March 2020.
      vi.setSystemTime(new Date(2020, 0, 31, 20, 0));
      expect(ymd(t.getCurrentLastDay())).toEqual([2020, 1, 31, 20]);
      expect(ymd(t.getCurrentFirstDay())).toEqual([2020, 1, 1, 20]);
      vi.setSystemTime(new Date(2021, 2, 31, 20, 0));
      // The expected value keeps such a rollover: one month before 31 March is 31 February, which
      // in 2021 becomes 3 March.
      expect(ymd(t.getLastMonthDay())).toEqual([2021, 3, 3, 20]);
      vi.useRealTimers();
      const given = new Date(2020, 4, 20, 20);
      // The given Date is changed in place and returned, so a caller that still needs the original
      // passes a copy, as the default-pre-month entry does.
      expect(t.getCustomFirstDay(given)).toBe(given);
      expect(ymd(given)).toEqual([2020, 5, 1, 20]);
    });
    await inZone("America/New_York", () => {
      // Both ends count, so hours within one day still give 1, while the same time on the next day
      // gives 2.
      expect(t.getDaysFromPeriod(new Date(2020, 0, 1, 8), new Date(2020, 0, 1, 18))).toBe(1);
      expect(t.getDaysFromPeriod(new Date(2020, 0, 1, 10, 15), new Date(2020, 0, 2, 10, 15))).toBe(2);
      expect(t.getDaysFromPeriod(new Date(2020, 0, 1, 10, 15), new Date(2020, 0, 2, 10, 45))).toBeCloseTo(
        2 + 30 / 1440,
        10,
      );
      // Over the change to summer time: whole days, as the calendar counts them.
      expect(t.getDaysFromPeriod(new Date(2020, 2, 1, 12), new Date(2020, 3, 1, 12))).toBe(32);
      // Milliseconds and texts are accepted as well. A date-time text without an offset means
      // local time, so this is one day later at the same hour: 1 + 1 = 2.
      expect(t.getDaysFromPeriod(new Date(2020, 2, 8, 12).getTime(), "2020-03-09T12:00:00")).toBe(2);
    });
  });
});

describe("date range pair: destroyed with its calendars open", () => {
  it.each([
    ["after a page click", true],
    ["without one", false],
  ])("%s leaves no node and no body listener behind", async (_how, clickFirst) => {
    // Made before the measured run, so the holder itself is not among the nodes that the run adds.
    const holder = sandbox();
    const left = await leftBehind(window, async () => {
      const begin = pair({}, holder);
      if (clickFirst) await userEvent.click(holder);
      await userEvent.click(begin._combined.iconNode);
      expect([begin.getPopup().isOpen(), begin.dateTextBoxEnd.getPopup().isOpen()]).toEqual([true, true]);
      // Destroying the begin box alone must close both calendars and remove the end and combined
      // boxes; the body listener is connected through the combined box and goes with it.
      begin.destroy();
    });
    expect(left).toEqual({ nodes: 0, listeners: 0 });
  });
});
