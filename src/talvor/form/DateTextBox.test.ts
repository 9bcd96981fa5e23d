/*
 * Runs the date box in a real browser, from its pattern handling through typing, leaving and value
 * reading to its calendar. A pattern is split into segments with positions, which decide what a
 * click selects and which parts are clamped when the box is left. Values are mostly compared as
 * milliseconds of local midnight, since a day-only text carries no time. Calendar tests open the
 * popup by its icon or by keyboard and find cells by their data-date. Popup animation is a setting
 * on the shared prototype, so it is switched off before each test and back on after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make, sandbox, tick } from "../../../test/form/choices";
import { DataStore } from "../ds/DataStore";
import { DateTextBox } from "./DateTextBox";
import { Popup } from "./Popup";
import { leftBehind } from "../../../test/helpers/leaks";

// The flag sits on the prototype, so it reaches popups that the boxes make later by themselves;
// with it off, open and closed states can be checked right after a click.
beforeEach(() => {
  Popup.prototype.animate = false;
});
afterEach(() => {
  // Clean-up comes first, while animation is still off, so popups left open by a test are torn
  // down under the same setting they were opened with.
  cleanUp();
  Popup.prototype.animate = true;
});

/**
 * The params are spread after the width, so a test can replace the 220, as the narrow-box test
 * does with 150.
 */
function dateBox(params: Record<string, unknown> = {}, into?: HTMLElement): any {
  return make(DateTextBox, { width: 220, ...params }, into);
}

/**
 * Joins the box's three parallel arrays into one readable text per segment. Positions count from 1
 * and include the end: in yyyy-MM-dd the month is "MM 6-7".
 */
const segments = (b: any) =>
  b.elementNode.map((n: string, i: number) => `${n} ${b.elementBegin[i]}-${b.elementEnd[i]}`);

/** Leaves the box as a person does: focus in, then the focus moves to another input. */
async function leave(box: any, text: string): Promise<void> {
  const other = document.createElement("input");
  sandbox().appendChild(other);
  box.inputNode.focus();
  // The text is set after the focus arrives, so the box sees it as changed during this visit when
  // the focus moves on.
  box.setText(text);
  other.focus();
  // Gives work queued by the blur a turn to run before the caller checks text, row or hooks.
  await tick();
}

describe("date box: patterns and segments", () => {
  // With hh the box adds an am/pm part that the pattern lacks: yyyy/MM/dd hh:mm:ss fills 19
  // characters, a space takes the 20th, and the extra "ap" segment covers 21-22. A Chinese unit
  // sign counts as one character, so after 年 at 5 the month begins at 6.
  it.each([
    ["yyyy-MM-dd", "%Y-%m-%d", "yyyy-MM-dd", ["yyyy 1-4", "MM 6-7", "dd 9-10"]],
    [
      "yyyy/MM/dd hh:mm:ss",
      "%Y/%m/%d %I:%M:%S %P",
      "yyyy/MM/dd hh:mm:ss am",
      ["yyyy 1-4", "MM 6-7", "dd 9-10", "hh 12-13", "mm 15-16", "ss 18-19", "ap 21-22"],
    ],
    [
      "yyyy年MM月dd日 HH时mm分ss秒",
      "%Y年%m月%d日 %H时%M分%S秒",
      "yyyy年MM月dd日 HH时mm分ss秒",
      ["yyyy 1-4", "MM 6-7", "dd 9-10", "HH 13-14", "mm 16-17", "ss 19-20"],
    ],
  ])("%s", (pattern, percent, display, expected) => {
    const box = dateBox({ displayFormatter: { dataFormat: pattern } });
    expect([box._parsedFormat, box._displayFormat, segments(box), box.elementNumber]).toEqual([
      percent,
      display,
      expected,
      expected.length,
    ]);
  });

  it("a pattern with hh and HH keeps HH as text; the display formatter writes and reads it", () => {
    const box = dateBox({ displayFormatter: { dataFormat: "HH hh:mm" } });
    expect(box._parsedFormat).toBe("HH %I:%M %P");
    // YYYY and yy are no tokens here and stay literal, yet they still take up room: four letters,
    // a space, yy and a dash make eight characters, so MM begins at 9.
    const literal = dateBox({ displayFormatter: { dataFormat: "YYYY yy-MM" } });
    expect([literal._parsedFormat, literal.elementNode, literal.elementBegin]).toEqual(["YYYY yy-%m", ["MM"], [9]]);
    const plain = dateBox();
    plain.setValue(new Date(2020, 4, 1, 13, 5));
    // The display keeps only the day, so 13:05 is lost and the value read back from the text is
    // midnight.
    expect(plain.getText()).toBe("2020-05-01");
    expect(plain.getValue()).toBe(new Date(2020, 4, 1).getTime());
  });

  // A real click puts the caret between two characters: just after the text before it.
  it.each([
    ["2020", "2020"],
    ["2020-", "05"],
    ["2020-05-", "01"],
    ["2", "2020"],
  ])("a real click just after '%s' of 2020-05-01 selects %s", async (before, selected) => {
    const box = dateBox();
    box.setValue(new Date(2020, 4, 1));
    const style = getComputedStyle(box.inputNode);
    // Measures the text before the caret in the input's own font; white-space:pre keeps spaces at
    // full width. Padding and border shift the result to the input's outer edge, and one more
    // pixel puts the click just past the last character.
    const span = document.createElement("span");
    span.style.cssText = `font:${style.font};letter-spacing:${style.letterSpacing};position:absolute;visibility:hidden;white-space:pre`;
    span.textContent = before;
    document.body.appendChild(span);
    const x = parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth) + span.offsetWidth + 1;
    span.remove();
    await userEvent.click(box.inputNode, { position: { x, y: box.inputNode.offsetHeight / 2 } });
    const input = box.inputNode;
    // A caret at a segment's end still belongs to it: after "2020" the year is selected, and one
    // character later, after the dash, the month. Each expected text occurs once in 2020-05-01, so
    // indexOf gives its start.
    expect([input.selectionStart, input.value.substring(input.selectionStart, input.selectionEnd)]).toEqual([
      input.value.indexOf(selected),
      selected,
    ]);
  });
});

describe("date box: leaving, keys, values", () => {
  // The day is limited after the month: 2020-13-45 becomes December and then day 31. February ends
  // at 28 in 2021 and at 29 in the leap year 2020, zeros rise to 1, and a year before 1900 becomes
  // 1900.
  it.each([
    ["2020-13-45", "2020-12-31"],
    ["2021-02-30", "2021-02-28"],
    ["2020-02-30", "2020-02-29"],
    ["2020-00-00", "2020-01-01"],
    ["1899-05-01", "1900-05-01"],
  ])("leaving %s gives %s, and the bound row takes that date", async (typed, shown) => {
    const row = new DataStore("d", [{ day: null }]).getRowSet().getRow(0)!;
    const box = dateBox({ binding: { name: "day" } });
    box.getBinding().bind(row);
    await leave(box, typed);
    // The Date constructor counts months from 0, so the shown month is lowered by one to get the
    // local midnight expected in the row.
    const [y, m, d] = shown.split("-").map(Number);
    expect([box.getText(), row.getItemValue("day")]).toEqual([shown, new Date(y, m - 1, d).getTime()]);
  });

  it("a clamped year sets the value from the new text at once; a clamped day only changes the text", () => {
    const box = dateBox();
    // The spy still calls the real method, so the box behaves as usual while its calls are
    // recorded.
    const setValue = vi.spyOn(box, "setValue");
    for (const [typed, year] of [
      ["1899-05-01", 1900],
      ["2100-05-01", 2099],
    ] as const) {
      box.setText(typed);
      box._doElemetValidator();
      expect(setValue).toHaveBeenLastCalledWith(new Date(year, 4, 1).getTime());
    }
    box.setText("2020-02-30");
    // Cleared after setText, so that the count of 0 covers the validator's work alone.
    setValue.mockClear();
    box._doElemetValidator();
    expect([box.getText(), setValue.mock.calls.length]).toEqual(["2020-02-29", 0]);
  });

  // Hours and minutes pass through unchanged even when out of range, but a twelve-hour clock has
  // no hour 0, so 00:30 am turns into 01:30 am.
  it("hours 25 and minutes 75 are not clamped; an hh segment 00 becomes 01", async () => {
    const box = dateBox({ displayFormatter: { dataFormat: "yyyy-MM-dd HH:mm" } });
    box.setText("2020-01-01 25:75");
    box._doElemetValidator();
    expect(box.getText()).toBe("2020-01-01 25:75");
    const twelve = dateBox({ displayFormatter: { dataFormat: "yyyy-MM-dd hh:mm" } });
    twelve.setText("2020-01-01 00:30 am");
    twelve._doElemetValidator();
    expect(twelve.getText()).toBe("2020-01-01 01:30 am");
  });

  it("the first key press installs 9999-99-99 only for yyyy-MM-dd", async () => {
    const masked = dateBox();
    masked.inputNode.focus();
    // Only digits are typed, so dashes in the result can come from nothing but the mask; the
    // slashed box keeps the eight bare digits.
    await userEvent.keyboard("20200501");
    expect(masked.inputNode.value).toBe("2020-05-01");
    const slashed = dateBox({ displayFormatter: { dataFormat: "yyyy/MM/dd" } });
    slashed.inputNode.focus();
    await userEvent.keyboard("20200501");
    expect(slashed.inputNode.value).toBe("20200501");
  });

  // The text shows only the day, so parsing it would drop 10:20:30.456. As long as the text is
  // unchanged the row's own number is returned; after an edit the value is parsed from the text
  // and falls on midnight.
  it("getValue of an unchanged text returns the row's original millisecond value", async () => {
    const millis = new Date(2020, 4, 1, 10, 20, 30, 456).getTime();
    const row = new DataStore("d", [{ day: millis }]).getRowSet().getRow(0)!;
    const box = dateBox({ binding: { name: "day" } });
    box.getBinding().bind(row);
    expect([box.getText(), box.getValue()]).toEqual(["2020-05-01", millis]);
    box.setText("2020-05-02");
    expect(box.getValue()).toBe(new Date(2020, 4, 2).getTime());
  });

  // The value formatter applies in both directions, so the value comes back as a string in the
  // stored pattern and not as milliseconds.
  it("a stored pattern: yyyyMMdd in, yyyyMMdd out", () => {
    const box = dateBox({ valueFormatter: { dataFormat: "yyyyMMdd" } });
    box.setValue("20200501");
    expect([box.getText(), box.getValue()]).toEqual(["2020-05-01", "20200501"]);
  });

  it("leaving with another text reports onChange once; disabled icon classes; getEndText on a single box", async () => {
    const onChange = vi.fn();
    const box = dateBox({ onChange });
    await leave(box, "2020-05-01");
    // Comparing the whole call list checks two things at once: a single report, and the new
    // milliseconds as its sole argument.
    expect(onChange.mock.calls).toEqual([[new Date(2020, 4, 1).getTime()]]);
    box.setDisabled(true);
    expect([
      box.iconNode.classList.contains("u-calendar-disabled"),
      box.iconNode.classList.contains("u-calendar-icon"),
    ]).toEqual([true, false]);
    box.setDisabled(false);
    expect(box.iconNode.classList.contains("u-calendar-icon")).toBe(true);
    // A real alert would hold up the page until someone answered it, so it is replaced for this
    // call and restored right after.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    expect(box.getEndText()).toBeUndefined();
    expect(alert).toHaveBeenCalledWith("调用有误。");
    alert.mockRestore();
  });
});

describe("date box: read-only, year-month, links and pattern changes", () => {
  it("a read-only box: a click selects nothing and fires no hook; its icon opens unless datatextbox_notReadonlyPopup", async () => {
    const onClick = vi.fn();
    const box = dateBox({ readOnly: true, onClick });
    box.setValue(new Date(2020, 4, 1));
    await userEvent.click(box.inputNode);
    expect([box.inputNode.selectionEnd - box.inputNode.selectionStart, onClick.mock.calls.length]).toEqual([0, 0]);
    await userEvent.click(box.iconNode);
    expect(box.getPopup().isOpen()).toBe(true);
    box.getPopup().close();
    const settings = (window as any).talvor.global;
    // This setting is shared by the whole page, so the finally block puts it back even when the
    // expectation throws; otherwise read-only boxes in later tests would not open their calendar.
    settings.datatextbox_notReadonlyPopup = true;
    try {
      await userEvent.click(box.iconNode);
      expect(box.getPopup().isOpen()).toBe(false);
    } finally {
      settings.datatextbox_notReadonlyPopup = false;
    }
  });

  it("a year-month box left while its calendar is open neither clamps nor reports a change", async () => {
    const onChange = vi.fn();
    const box = dateBox({ dateYM: true, onChange });
    await userEvent.click(box.iconNode);
    box.setText("2020-13");
    // The blur handler is called directly, which leaves the calendar open. Month 13 would
    // otherwise be clamped, so an unchanged text shows that the handler held back.
    box._onBlur(new FocusEvent("blur"));
    expect([box.getText(), onChange.mock.calls.length]).toEqual(["2020-13", 0]);
  });

  it("preDate links the earlier box's validator to the later box once the page has loaded", () => {
    const holder = sandbox();
    const from = make(DateTextBox, { id: "fromDay" }, holder);
    const to = make(DateTextBox, { id: "toDay", validator: { preDate: "fromDay" } }, holder);
    // The link is made at page load, when both boxes exist, so the load handlers are run here by
    // hand. The earlier box then knows the later one's id, and May 9 against May 1 fails its
    // check.
    (window as any).talvorKit.fireOnLoad?.();
    expect(from.getValidator().nextDate).toBe(to.id);
    from.setValue(new Date(2020, 4, 9));
    to.setValue(new Date(2020, 4, 1));
    expect(from.getValidator().validate()).toBe(false);
  });

  it("updateDisplayText follows a changed display pattern", () => {
    const box = dateBox();
    box.setValue(new Date(2020, 4, 1, 9, 5));
    // Changing the formatter alone does not redraw the box; updateDisplayText derives the
    // segments' pattern again and rewrites the text. The time shows as 00:00 because the earlier
    // day-only text had not kept 09:05.
    box.getDisplayFormatter().dataFormat = "yyyy/MM/dd HH:mm";
    box.updateDisplayText();
    expect([box._parsedFormat, box.getText()]).toEqual(["%Y/%m/%d %H:%M", "2020/05/01 00:00"]);
  });
});

describe("date box: calendar", () => {
  it("the icon opens the calendar on the box's date; a pick sets the value and closes it", async () => {
    const box = dateBox();
    box.setValue(new Date(2020, 4, 1));
    await userEvent.click(box.iconNode);
    const popup = box.getPopup();
    expect([popup.isOpen(), box.fieldNode.classList.contains("border_bstyle")]).toEqual([true, true]);
    expect(popup.domNode.querySelector(".u-calendar-title").textContent).toBe("2020年05月");
    expect(popup.domNode.querySelector(".u-calendar-selected").getAttribute("data-date")).toBe("2020-05-01");
    await userEvent.click(popup.domNode.querySelector('[data-date="2020-05-20"]'));
    expect([box.getText(), popup.isOpen()]).toEqual(["2020-05-20", false]);
  });

  // Each row pages first and picks second, so the picked cell exists only if the grid was redrawn
  // for the new month or year. In year-month mode the plain next arrow moves a whole year, since
  // one page holds twelve months.
  it.each([
    [false, ".u-calendar-prev", "2020年04月", '[data-date="2020-04-09"]', "2020-04-09"],
    [false, ".u-calendar-next-year", "2021年05月", '[data-date="2021-05-09"]', "2021-05-09"],
    [true, ".u-calendar-next", "2021年", '[data-date="2021-02"]', "2021-02"],
  ])(
    "year-month %s: its arrow %s steps to %s and leaves the calendar open",
    async (dateYM, arrow, title, cell, text) => {
      const box = dateBox({ dateYM });
      box.setValue(new Date(2020, 4, 1));
      await userEvent.click(box.iconNode);
      const popup = box.getPopup();
      await userEvent.click(popup.domNode.querySelector(arrow));
      expect([popup.isOpen(), popup.domNode.querySelector(".u-calendar-title").textContent]).toEqual([true, title]);
      await userEvent.click(popup.domNode.querySelector(cell));
      expect([box.getText(), popup.isOpen()]).toEqual([text, false]);
    },
  );

  // The selector finds the cell at the right edge: the last weekday heading in the day grid, the
  // last month of the first row in the year-month grid. It must have a width and end at least one
  // pixel inside the popup's container.
  it.each([
    [false, "th:last-child"],
    [true, "tr:first-child td:last-child"],
  ])("a narrow box (year-month %s) shows the whole calendar", async (dateYM, last) => {
    const box = dateBox({ width: 150, dateYM });
    await userEvent.click(box.iconNode);
    const container = box.getPopup().popupcontainer.getBoundingClientRect();
    const cell = box.getPopup().domNode.querySelector(last).getBoundingClientRect();
    expect([cell.width > 0, cell.right <= container.right - 1]).toEqual([true, true]);
  });

  it("a right-button press anywhere closes it; another press only removes border_bstyle", async () => {
    const box = dateBox();
    await userEvent.click(box.iconNode);
    document.body.dispatchEvent(new MouseEvent("mousedown", { button: 0, bubbles: true }));
    expect([box.fieldNode.classList.contains("border_bstyle"), box.getPopup().isOpen()]).toEqual([false, true]);
    // A left press left the calendar open, so it is closed here to let the next icon click open it
    // afresh for the right-button case.
    box.getPopup().close();
    await userEvent.click(box.iconNode);
    document.body.dispatchEvent(new MouseEvent("mousedown", { button: 2, bubbles: true }));
    expect(box.getPopup().isOpen()).toBe(false);
  });

  it("a year-month box shows twelve months and picks day 1", async () => {
    const box = dateBox({ dateYM: true });
    box.setValue(new Date(2021, 2, 1));
    expect(box.getText()).toBe("2021-03");
    await userEvent.click(box.iconNode);
    await userEvent.click(box.getPopup().domNode.querySelector('[data-date="2021-07"]'));
    // A month cell carries no day, so the value is the first of July at local midnight.
    expect([box.getText(), box.getValue()]).toEqual(["2021-07", new Date(2021, 6, 1).getTime()]);
  });
});

describe("date box: destroyed with its calendar open", () => {
  it.each([
    ["opened by Alt+Down", false],
    ["opened by a click", true],
  ])("%s leaves no node and no body listener behind", async (_how, byClick) => {
    // The holder is made before the measured run, so it does not count among the nodes left
    // behind.
    const holder = sandbox();
    const left = await leftBehind(window, async () => {
      const box = dateBox({}, holder);
      if (byClick) await userEvent.click(box.iconNode);
      else {
        box.inputNode.focus();
        await userEvent.keyboard("{Alt>}{ArrowDown}{/Alt}");
      }
      // Without this check a calendar that never opened would also leave nothing behind, and the
      // test would pass without proving anything.
      expect(box.getPopup().isOpen()).toBe(true);
      box.destroy();
    });
    expect(left).toEqual({ nodes: 0, listeners: 0 });
  });
});
