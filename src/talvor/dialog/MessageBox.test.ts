/*
 * Opens message boxes through `MessageBox` in a host page and checks their size, results, focus,
 * timing and text conversion. A test gets its window from `host`, opens a box and picks it up with
 * `lastBox`, which has to happen before another box opens because it reads the top of the stack.
 * Buttons are pressed by their index in the row. Tests that depend on time replace the host
 * window's clock once the page has loaded, and the step after each test restores real timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openWindow } from "../../../test/helpers/windows";
import { bundleFrame } from "../../../test/helpers/windows";
import { click, dialogHost, fakeClock } from "../../../test/dialog/host";

const frames: HTMLIFrameElement[] = [];
const opened: any[] = [];
afterEach(() => {
  vi.useRealTimers();
  while (frames.length) frames.pop()!.remove();
  while (opened.length) opened.pop().close();
});

async function host(): Promise<any> {
  const h = await dialogHost();
  frames.push(h.frame);
  return h.win;
}

/** The box that the call opened: the top of the classic stack. */
function lastBox(w: any): any {
  // Gives null once the last box has left the stack, which the result test uses to see that a box
  // has closed.
  return w.DialogUtil.getDialog();
}

// The push button's outer link carries the dialog's class; its button element takes the click.
const labels = (d: any) =>
  d.buttons.map((b: any) => [b.domNode.textContent, b.domNode.className.replace("u-form-btn-outer", "").trim()]);
const pressNth = (d: any, i: number) => click(d.buttons[i].btnNode);

/**
 * A block of fixed size makes the measured message independent of fonts.
 */
const block = (width: number, height: number) => `<div style="width:${width}px;height:${height}px"></div>`;

describe("MessageBox sizes", () => {
  it("measures the message: width w + 92 within 280..520, height h + 85 with wide-text additions", async () => {
    const w = await host();
    const M = w.MessageBox;
    // A message of 100 by 40 gives 100 + 92 = 192, raised to 280, and 40 + 85 = 125. At 600 wide,
    // 692 is cut to 520 and the height gains 45, giving 170; the break adds another 45 although it
    // is not displayed. The 900 high message ends at 565, so height has an upper limit too.
    const cases: [string, [number, number]][] = [
      [block(100, 40), [280, 125]],
      [block(600, 40), [520, 170]],
      [block(600, 40) + '<br style="display:none">', [520, 215]],
      [block(300, 900), [392, 565]],
      ["", [280, 105]],
    ];
    for (const [markup, size] of cases) {
      const body = M._getConfirmObj(markup, "infoIcon");
      expect([body.width, body.Height], markup).toEqual(size);
      expect(body.obj).toContain('class="messageBg"');
      expect(body.obj).toContain('class="infoIcon messageText"');
    }
  });

  it("gives a confirm as wide as the calling body that body's client width less 10", async () => {
    const w = await host();
    // Narrows the calling page below the widest box of 520, so that the page and not the upper
    // limit decides the width.
    frames[0].style.width = "400px";
    const client = w.document.body.clientWidth;
    expect(client).toBeLessThan(520);
    // With a client width of 400 the block is 308 wide, 308 + 92 is exactly 400, and the box gets
    // 390. The second box, 280 wide, is narrower than the page and keeps its width.
    w.MessageBox.confirm({ message: block(client - 92, 20) });
    expect(lastBox(w).mainNode.offsetWidth).toBe(client - 10);
    w.MessageBox.confirm({ message: block(100, 20) });
    expect(lastBox(w).mainNode.offsetWidth).toBe(280);
  });

  it("keeps the first line of a box at its widest clear of the close icon", async () => {
    const w = await host();
    w.MessageBox.alert({ message: "x".repeat(300) });
    const d = lastBox(w);
    expect(d.width).toBe(520);
    const range = w.document.createRange();
    range.selectNodeContents(d.domNode.querySelector(".messageText"));
    // The range gives one rectangle per laid-out line, so the largest right edge covers every line
    // of the message and not just the first.
    const right = Math.max(...Array.from(range.getClientRects() as DOMRectList, (r: DOMRect) => r.right));
    expect(right).toBeLessThanOrEqual(d.closeNode.getBoundingClientRect().left);
  });

  it("sizes the prompts by their rule and makes each field 25 px narrower than the box", async () => {
    const w = await host();
    const M = w.MessageBox;
    expect([M._getPromptObj("").width, M._getPromptObj("").Height]).toEqual([380, 111]);
    expect([M._getMultiPromptObj("").width, M._getMultiPromptObj("").Height]).toEqual([300, 182]);
    M.prompt();
    const single = lastBox(w);
    const field = single.domNode.querySelector("#promptText");
    expect([field.tagName, field.getAttribute("autocomplete")]).toEqual(["INPUT", "off"]);
    // A box 380 wide has a field of 355.
    expect(field.offsetWidth).toBe(single.width - 25);
    M.multiPrompt();
    // Both prompts use the id `promptText`, so the field is looked up inside its own box; a search
    // of the whole document could find the other one.
    const area = lastBox(w).domNode.querySelector("#promptText");
    expect([area.tagName, area.rows, area.style.fontSize]).toEqual(["TEXTAREA", 4, "12pt"]);
  });
});

describe("MessageBox results", () => {
  it("hands each variant's buttons and close icon their results, with the button classes in order", async () => {
    const w = await host();
    const M = w.MessageBox;
    // Each case holds a name, the call, the expected labels and classes in button order, what is
    // pressed (a button index or the close icon) and the value `onComplete` must get. The icon
    // answers like the cancel button in `confirm` and `cancelConfirm`, and gives null for alerts
    // and custom buttons. A custom button without a class gets `btn-success`.
    const cases: [string, (cfg: any) => void, [string, string][], number | "icon", any][] = [
      [
        "confirm no",
        M.confirm,
        [
          ["取消", "btn-default"],
          ["确定", "btn-success"],
        ],
        0,
        false,
      ],
      [
        "confirm yes",
        M.confirm,
        [
          ["取消", "btn-default"],
          ["确定", "btn-success"],
        ],
        1,
        true,
      ],
      [
        "confirm icon",
        M.confirm,
        [
          ["取消", "btn-default"],
          ["确定", "btn-success"],
        ],
        "icon",
        false,
      ],
      [
        "cancelConfirm no",
        M.cancelConfirm,
        [
          ["是", "btn-success"],
          ["否", "btn-danger"],
          ["取消", "btn-default"],
        ],
        1,
        "no",
      ],
      [
        "cancelConfirm icon",
        M.cancelConfirm,
        [
          ["是", "btn-success"],
          ["否", "btn-danger"],
          ["取消", "btn-default"],
        ],
        "icon",
        "cancel",
      ],
      ["alert", M.alert, [["关闭", "btn-success"]], 0, null],
      ["alert icon", M.alert, [["关闭", "btn-success"]], "icon", null],
      [
        "custom",
        (c: any) =>
          M.customerButtonConfirm({
            ...c,
            customerButtons: [
              { label: "A", returnValue: "a" },
              { label: "B", returnValue: "b", className: "btn-danger" },
            ],
          }),
        [
          ["A", "btn-success"],
          ["B", "btn-danger"],
        ],
        1,
        "b",
      ],
      [
        "custom icon",
        (c: any) => M.customerButtonConfirm({ ...c, customerButtons: [{ label: "A", returnValue: "a" }] }),
        [["A", "btn-success"]],
        "icon",
        null,
      ],
    ];
    for (const [name, open, buttons, press, result] of cases) {
      const got: any[] = [];
      // The calls are taken off `MessageBox` and run on their own, so they have to work without it
      // as `this`.
      open({ onComplete: (v: any) => got.push(v) });
      const d = lastBox(w);
      expect(labels(d), name).toEqual(buttons);
      if (press === "icon") click(d.closeNode);
      else pressNth(d, press);
      // Compared straight after the click: without an animation the callback runs within it. The
      // list must hold exactly one value, so a second run would fail the test too.
      expect(got, name).toEqual([result]);
      expect(lastBox(w), name).toBeNull();
    }
  });

  it("focuses the first button, marks the type on the box root and hides the close icon with isClose false", async () => {
    const w = await host();
    w.MessageBox.confirm({ isClose: false });
    const d = lastBox(w);
    expect(w.document.activeElement).toBe(d.buttons[0].focusNode);
    expect(d.domNode.classList.contains("questionIcon-b")).toBe(true);
    expect(d.closeNode.style.display).toBe("none");
    expect(d.domNode.classList.contains("hideTitle")).toBe(true);
    const config: any = { message: "careful" };
    w.MessageBox.warn(config);
    // `warn` writes the type into the caller's own configuration object.
    expect(config.type).toBe("warn");
    expect(lastBox(w).domNode.classList.contains("warnIcon-b")).toBe(true);
    // Called without any configuration, the box shows its default text.
    w.MessageBox.error();
    expect(lastBox(w).domNode.querySelector(".errorIcon").innerHTML).toBe("信息提示");
  });

  it("leaves no widget behind once a box has closed, and focuses the first button of an animated box when it opens", async () => {
    const w = await host();
    const M = w.MessageBox;
    fakeClock(w);
    const ids = () => w.talvorKit.registry.toArray().map((x: { id: string }) => x.id);
    // Taken before any box opens; the comparison after the loop covers the ids of dialogs and
    // buttons alike, and their order.
    const before = ids();
    for (const open of [
      M.alert,
      M.confirm,
      M.cancelConfirm,
      M.prompt,
      M.multiPrompt,
      (c: object) => M.customerButtonConfirm({ ...c, customerButtons: [{ label: "A" }] }),
    ]) {
      open({});
      pressNth(lastBox(w), 0);
    }
    // Closing destroys a box in a timer of 0 ms, so the fake clock has to move before the registry
    // is compared.
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(before);
    M.confirm({ animate: true }, w.document.getElementById("origin"));
    const first = lastBox(w).buttons[0].focusNode;
    // The two checks place the change of focus between 400 and 500 ms, when the opening animation
    // has ended rather than when the box is created.
    vi.advanceTimersByTime(400);
    expect(w.document.activeElement).not.toBe(first);
    vi.advanceTimersByTime(100);
    expect(w.document.activeElement).toBe(first);
  });

  it("runs no callback for the close icon with iconCloseComplete false", async () => {
    const w = await host();
    const got: any[] = [];
    w.MessageBox.confirm({ iconCloseComplete: false, onComplete: (v: any) => got.push(v) });
    click(lastBox(w).closeNode);
    // 0 works like false here, since `_complete` turns `iconCloseComplete` into a boolean.
    w.MessageBox.prompt({ iconCloseComplete: 0, onComplete: (v: any) => got.push(v) });
    click(lastBox(w).closeNode);
    expect(got).toEqual([]);
  });

  it("reads each prompt's own field, also with two prompts open", async () => {
    const w = await host();
    const got: any[] = [];
    w.MessageBox.prompt({ onComplete: (v: any) => got.push(["first", v]) });
    // Each box is picked up right after its call, while it is still the top of the stack.
    const first = lastBox(w);
    w.MessageBox.multiPrompt({ onComplete: (v: any) => got.push(["second", v]) });
    const second = lastBox(w);
    first.domNode.querySelector("#promptText").value = "one";
    second.domNode.querySelector("#promptText").value = "two";
    // Closing by the icon still hands over the typed text; `btn` tells the two ways of closing
    // apart. The upper box closes first, so its result comes first.
    click(second.closeNode);
    pressNth(first, 0);
    expect(got).toEqual([
      ["second", { text: "two", btn: false }],
      ["first", { text: "one", btn: true }],
    ]);
    fakeClock(w);
    w.MessageBox.prompt({ onComplete: (v: any) => got.push(["third", v]) });
    const field = lastBox(w).domNode.querySelector("#promptText");
    // A modal box takes the focus as it shows; the field has it then and still 500 ms later.
    expect(w.document.activeElement).toBe(field);
    // Running the clock on brings up any delayed focus step, which must not move the focus from
    // the field to a button.
    vi.advanceTimersByTime(500);
    expect(w.document.activeElement).toBe(field);
  });

  it("closes an autoCloseAlert after its duration, at least 1000 ms when it animates", async () => {
    const w = await host();
    fakeClock(w);
    // Each case holds the duration as text, whether the box animates, and the expected time in ms.
    // "500" is kept without an animation and raised to 1000 with one; text that is no number, "0"
    // and a missing value all give 1000.
    const cases: [string | undefined, boolean, number][] = [
      ["2000", false, 2000],
      ["500", false, 500],
      ["500", true, 1000],
      ["abc", false, 1000],
      ["0", false, 1000],
      [undefined, false, 1000],
    ];
    for (const [durationTime, animate, ms] of cases) {
      const got: unknown[] = [];
      w.MessageBox.autoCloseAlert({ durationTime, animate, onComplete: (v: unknown) => got.push(v) });
      const box = lastBox(w);
      // With no button and no visible close icon, the timer is what closes this box.
      expect([box.buttons.length, box.closeNode.style.display]).toEqual([0, "none"]);
      // Checking 1 ms before the limit and again at the limit pins the duration exactly.
      vi.advanceTimersByTime(ms - 1);
      expect(box._isShow, String(durationTime)).toBe(true);
      vi.advanceTimersByTime(1);
      expect(box._isShow, String(durationTime)).toBe(false);
      // `_isShow` falls as the close begins, but `onComplete` waits for the closing animation, so
      // an animated box needs up to 500 ms more.
      vi.advanceTimersByTime(animate ? 500 : 0);
      expect(got, String(durationTime)).toEqual([null]);
    }
  });

  it("makes a box from a page frame in the top window, and in the page with inner", async () => {
    const top = await openWindow(window, "/app/test/dialog/host.html");
    opened.push(top);
    const { win: page } = await bundleFrame("/app/test/dialog/host.html?page", top.document);
    page.MessageBox.alert({ message: "hello" });
    expect(top.DialogUtil.getDialog().domNode.ownerDocument).toBe(top.document);
    // `inner` is a plain flag for message boxes: it keeps the box in the calling page, and the
    // page's own registry then holds it.
    page.MessageBox.alert({ message: "here", inner: true });
    expect(page.DialogUtil.getDialog().domNode.ownerDocument).toBe(page.document);
  });
});

describe("MessageBox texts", () => {
  it("converts plain text to markup: escaped, breaks kept, lines cut at 100 width units", async () => {
    const w = await host();
    const M = w.MessageBox;
    const cases: [string, string][] = [
      ["a < b\n'c'", "a&nbsp;&lt;&nbsp;b<br>&#39;c&#39;"],
      ["x&lt;", "x&amp;lt;"],
      ["\t\u3000", "&nbsp;&nbsp;&nbsp;"],
      ["one#brtwo@br@three\r\nfour", "one<br>two<br>three<br>four"],
      ["a\n\nb", "a<br><br><br>b"],
      ["two  spaces <b>", "two&nbsp;&nbsp;spaces&nbsp;&lt;b&gt;"],
      ["x".repeat(100), "x".repeat(100)],
      ["x".repeat(101), "x".repeat(100) + "<br>x"],
      ["字".repeat(50) + "x", "字".repeat(50) + "<br>x"],
      ["   ", "&nbsp;&nbsp;&nbsp;"],
    ];
    for (const [input, out] of cases) expect(M._stringConvert(input), JSON.stringify(input)).toBe(out);
    expect(M._convertEnterBack("a@br@b @br br@")).toBe("a\nb @br br@");
    // Two wide characters take 4 of the 5 units, which leaves room for one narrow letter.
    expect(M._subString("字字ab", 5)).toBe("字字a");
  });

  it("shows alert markup as given, converts cancelConfirm text, and escapes only script tags of trusted html", async () => {
    const w = await host();
    w.MessageBox.alert({ message: "<b>bold</b>" });
    expect(lastBox(w).domNode.querySelector(".infoIcon b").textContent).toBe("bold");
    w.MessageBox.cancelConfirm({ message: "<b>bold</b>" });
    // The text content equals the message with its tags, which shows that they were escaped and
    // not parsed.
    expect(lastBox(w).domNode.querySelector(".questionIcon").textContent).toBe("<b>bold</b>");
    w.MessageBox.customerButtonConfirm({
      html: true,
      message: '<i>i</i><script src="x.js">window.__ran = 1;</script >',
    });
    const cell = lastBox(w).domNode.querySelector(".questionIcon");
    expect(cell.querySelector("i").textContent).toBe("i");
    expect(cell.querySelector("script")).toBeNull();
    expect(cell.textContent).toBe('i<script src="x.js">window.__ran = 1;</script>');
  });
});
