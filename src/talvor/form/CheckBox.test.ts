/*
 * Drives the check box, its switch and toggle forms and the radio button through their methods and
 * through real clicks, then compares state, value text, class names and hook calls. State is held
 * in several places at once, in the native input, the widget's `checked` field and the picture, so
 * many checks read them together. A counter wrapped around `fireDataChange` shows how often a
 * change is announced, which matters most for the switch, whose click both flips the box and sets
 * a value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make, sandbox, tick } from "../../../test/form/choices";
import { CheckBox } from "./CheckBox";
import { RadioButton } from "./RadioButton";

afterEach(() => cleanUp());

/**
 * Counts data changes by putting a wrapper on the instance, which the widget's own
 * `this.fireDataChange()` calls then find before the class's method. The original still runs, so
 * behaviour stays the same. Changes fired while the widget was being built are not counted.
 */
function spyChanges(box: any): ReturnType<typeof vi.fn> {
  const changes = vi.fn();
  // Bound here because the wrapper calls it as a bare function, which would otherwise lose its
  // `this`.
  const original = box.fireDataChange.bind(box);
  box.fireDataChange = () => {
    changes();
    original();
  };
  return changes;
}

describe("check box", () => {
  it("builds input and image; setValue checks by the checked value's text and always announces", () => {
    const box = make(CheckBox);
    expect([box.domNode.className, box.inputNode.className, box.inputNode.name, box.imageNode.className]).toEqual([
      "u-form-chk",
      "u-form-chkInput",
      "chkBox",
      "formImgSelect",
    ]);
    const changes = spyChanges(box);
    // The values are compared as text with "1". So the number 1 checks the box, but true reads as
    // "true" and unchecks it, as null does. Starting unchecked, the state changes at the first 1,
    // at 0 and at the first of the two closing "1"s.
    for (const [value, checked] of [
      [1, true],
      ["1", true],
      [0, false],
      ["0", false],
      [null, false],
      [true, false],
      ["1", true],
      ["1", true],
    ] as const) {
      box.setValue(value);
      expect([box.isChecked(), box.getValue()]).toEqual([checked, checked ? "1" : "0"]);
    }
    // One for each setValue, and one more for each of the three changes of state.
    expect(changes.mock.calls.length).toBe(11);
    expect(box.imageNode.className).toBe("formImgSelect formImgSelected");
  });

  it("checked with checkedValue 'yes' gives 'yes'; reset checks it again", async () => {
    const box = make(CheckBox, { checked: true, checkedValue: "yes", uncheckedValue: "no" });
    expect(box.getValue()).toBe("yes");
    await userEvent.click(box.inputNode);
    expect(box.getValue()).toBe("no");
    // The box was created checked, so `postMixInProperties` made "yes" its value before any click;
    // reset has to come back to that and not to "no".
    box.reset();
    expect([box.isChecked(), box.getValue()]).toEqual([true, "yes"]);
  });

  it("a click flips it and fires onClick and onChange; a vetoing onBeforeClick leaves all unchanged", async () => {
    const onChange = vi.fn();
    const box = make(CheckBox, { onChange });
    await userEvent.click(box.inputNode);
    expect([box.isChecked(), box.checked, box.imageNode.className, onChange.mock.calls]).toEqual([
      true,
      true,
      "formImgSelect formImgSelected",
      [[true]],
    ]);
    const onClick = vi.fn();
    const veto = make(CheckBox, { onBeforeClick: () => false, onClick, onChange });
    // Both boxes share this spy, so the call made by the first click has to be forgotten before
    // the veto is checked.
    onChange.mockClear();
    await userEvent.click(veto.inputNode);
    // The browser flips the native input before the click handler runs. The veto stops the event,
    // and the prevented default makes the browser put the old state back.
    expect([veto.inputNode.checked, veto.checked, veto.imageNode.className, veto.getValue()]).toEqual([
      false,
      false,
      "formImgSelect",
      "0",
    ]);
    expect([onClick.mock.calls.length, onChange.mock.calls.length]).toEqual([0, 0]);
    // A hook that returns nothing refuses as well, since `_asked` takes any falsy result as a no.
    const none = make(CheckBox, { onBeforeChange: () => undefined });
    await userEvent.click(none.inputNode);
    expect(none.isChecked()).toBe(false);
  });

  it("disabled images: selectDisabled, unSelectDisabled, then formImgSelect only", () => {
    const box = make(CheckBox, { checked: true });
    box.setDisabled(true);
    expect(box.imageNode.className).toBe("selectDisabled formImgSelected");
    // Disabling keeps out the user, not the program: `setChecked` still works and redraws with the
    // disabled classes. Off and disabled is a single class that replaces "formImgSelect"
    // altogether.
    box.setChecked(false);
    expect(box.imageNode.className).toBe("unSelectDisabled");
    box.setDisabled(false);
    expect(box.imageNode.className).toBe("formImgSelect");
  });
});

describe("switch and toggle", () => {
  it("a checked switch shows 开 with the knob at 21 px; a click gives 0, 关, 1 px; hooks once; one data change", async () => {
    const holder = sandbox();
    const onClick = vi.fn();
    const onChange = vi.fn();
    // One spy serves both veto hooks, so two calls after one click mean that each was asked once.
    // It has to return true, as a bare spy returns undefined and would refuse the click.
    const asked = vi.fn(() => true);
    const box = make(
      CheckBox,
      { type: "switch", checked: true, onClick, onChange, onBeforeClick: asked, onBeforeChange: asked },
      holder,
    );
    // The overlay is added to the element that holds the widget, beside `domNode`, so it is looked
    // up from the holder.
    const overlay = holder.querySelector(".check_yesno_parent") as HTMLElement;
    const knob = overlay.querySelector(".check_yesno_child") as HTMLElement;
    const text = overlay.querySelector(".check_yesno_child_text") as HTMLElement;
    expect(box.domNode.classList.contains("check_yesno_style")).toBe(true);
    expect([
      text.textContent,
      overlay.classList.contains("checked"),
      knob.style.left,
      overlay.style.background,
    ]).toEqual(["开", true, "21px", "rgb(26, 107, 214)"]);
    const changes = spyChanges(box);
    await userEvent.click(overlay);
    expect([box.getValue(), text.textContent, knob.style.left, overlay.classList.contains("checked")]).toEqual([
      "0",
      "关",
      "1px",
      false,
    ]);
    // The switch calls `onClick` without the event, hence one call with an empty argument list.
    // The flip from on to off is made silently, and the `setValue(0)` after it finds the box
    // already unchecked, so it announces the only data change.
    expect([onClick.mock.calls, onChange.mock.calls, asked.mock.calls.length, changes.mock.calls.length]).toEqual([
      [[]],
      [[false]],
      2,
      1,
    ]);
    await userEvent.click(overlay);
    expect([box.getValue(), text.textContent]).toEqual(["1", "开"]);
  });

  it("under the shell's dark theme (one 'dark' element two windows up) an on switch is #02758f", () => {
    // `darkTheme` looks in the document two windows up and wants exactly one element of class
    // "dark" there, so the marker goes into that document.
    const topDoc = window.parent.parent.document;
    const dark = topDoc.createElement("div");
    dark.className = "dark";
    topDoc.body.appendChild(dark);
    try {
      const holder = sandbox();
      // The theme is read while the overlay is drawn, so the marker must be in place before the
      // switch is built.
      make(CheckBox, { type: "switch", checked: true }, holder);
      expect((holder.querySelector(".check_yesno_parent") as HTMLElement).style.background).toBe("rgb(2, 117, 143)");
    } finally {
      // Removed even when the check fails: left behind, it would turn later switches dark, or make
      // the count two if another were added.
      dark.remove();
    }
  });

  it("a switch built disabled looks lost, keeps its grey when on and ignores clicks", async () => {
    const holder = sandbox();
    const box = make(CheckBox, { type: "switch", checked: true, disabled: true }, holder);
    const overlay = holder.querySelector(".check_yesno_parent") as HTMLElement;
    // The "lose" class is added before the first drawing, which then leaves the background alone.
    // The empty inline style lets the style sheet's grey show, while "checked" is still set from
    // the value.
    expect([overlay.className, overlay.style.background]).toEqual([
      "check_yesno_parent check_yesno_parent_lose checked",
      "",
    ]);
    // `force` clicks without first waiting for the overlay to be clickable. The handler then
    // returns on `disabled` before it asks a hook or touches the value.
    await userEvent.click(overlay, { force: true });
    expect(box.getValue()).toBe("1");
  });

  it("a toggle slides its two parts", async () => {
    const holder = sandbox();
    const box = make(CheckBox, { type: "toggle" }, holder);
    const overlay = holder.querySelector(".check_openClose_vparent") as HTMLElement;
    const close = overlay.querySelector(".check_openClose_close") as HTMLElement;
    const open = overlay.querySelector(".check_openClose_open") as HTMLElement;
    // Off puts the closing part at 3 px and the opening part at 23 px. Turning it on swaps the two
    // offsets and gives each part its sliding class.
    expect([close.style.left, open.style.left]).toEqual(["3px", "23px"]);
    await userEvent.click(overlay);
    expect([
      box.getValue(),
      overlay.classList.contains("checked"),
      open.className,
      close.className,
      close.style.left,
      open.style.left,
    ]).toEqual([
      "1",
      true,
      "check_openClose_open check_to_close",
      "check_openClose_close check_to_open",
      "23px",
      "3px",
    ]);
  });
});

describe("radio button", () => {
  it("a click checks it and clears the same name in another loaded page; another name stays", async () => {
    // Two holders stand for two loaded pages, so the group has to be found by name and not by a
    // shared parent element.
    const pageA = sandbox();
    const pageB = sandbox();
    const a = make(RadioButton, { name: "sex" }, pageA);
    const b = make(RadioButton, { name: "sex", checked: true }, pageB);
    const other = make(RadioButton, { name: "other", checked: true }, pageB);
    expect([a.imageNode.className, b.imageNode.className]).toEqual(["formImgRadio", "formImgRadio formImgRadioed"]);
    expect([a.imageNode.firstElementChild.style.opacity, b.imageNode.firstElementChild.style.opacity]).toEqual([
      "0",
      "1",
    ]);
    await userEvent.click(a.inputNode);
    // `isChecked()` and `checked` are both read for the cleared button, since the element's state
    // and the widget's field are separate and both must follow, along with the image.
    expect([a.isChecked(), b.isChecked(), b.checked, b.imageNode.className, other.isChecked()]).toEqual([
      true,
      false,
      false,
      "formImgRadio",
      true,
    ]);
  });

  it("clicking a checked radio still fires onClick, onChange(true) and a data change; a veto keeps the old state", async () => {
    const onClick = vi.fn();
    const onChange = vi.fn();
    const box = make(RadioButton, { checked: true, onClick, onChange });
    const changes = spyChanges(box);
    await userEvent.click(box.inputNode);
    // The state was true before and after, so the single data change comes from the click itself
    // and not from a change of state.
    expect([box.isChecked(), onClick.mock.calls.length, onChange.mock.calls, changes.mock.calls.length]).toEqual([
      true,
      1,
      [[true]],
      1,
    ]);
    const veto = make(RadioButton, { onBeforeClick: () => false });
    await userEvent.click(veto.inputNode);
    // The state is read a tick later, so that anything undone just after the event has had its
    // turn.
    await tick();
    expect(veto.isChecked()).toBe(false);
  });

  it("enabled again it keeps formImgRadio and never gets formImgSelect", () => {
    const box = make(RadioButton, { checked: true });
    box.setDisabled(true);
    // Unlike the check box, whose "formImgSelect" gives way when disabled, the radio button keeps
    // its own class in front and gets the disabled one added.
    expect(box.imageNode.className).toBe("formImgRadio formImgRadioed selectDisabled");
    box.setChecked(false);
    expect(box.imageNode.className).toBe("formImgRadio unSelectDisabled");
    box.setDisabled(false);
    expect(box.imageNode.className).toBe("formImgRadio");
  });
});
