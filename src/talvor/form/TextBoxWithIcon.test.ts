/*
 * Exercises the icon text box and its drop-down container in a real browser: node structure,
 * placement, focus, blur decisions, closing and animation. Each test builds a box through one
 * helper, then drives it by real clicks or by calling its handlers directly, and reads the result
 * from the DOM or from the container that getPopup returns. Animation is switched off on the
 * shared Popup prototype before each test and back on afterwards; the animated group turns it on
 * again and steps a fake clock. The shade overlay and the last-owner id live outside any single
 * box, so several tests check what one box's actions do to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { declare } from "../../kit/declare";
import { setObject } from "../../kit/ns";
import { cleanUp, make, sandbox, tick } from "../../../test/form/forms";
import { Popup } from "./Popup";
import { TextBoxWithIcon } from "./TextBoxWithIcon";

// Containers open at once here; the animated opening has a test of its own.
beforeEach(() => {
  // Set on the prototype, so containers made later inside getPopup pick it up without each test
  // passing a parameter.
  Popup.prototype.animate = false;
});
afterEach(() => {
  cleanUp();
  Popup.prototype.animate = true;
  // The shade is looked up by id across the whole document, so one left over from a failed test
  // would be found by the next.
  document.getElementById("shadeDiv")?.remove();
});

/**
 * The 208 px width comes before the spread, so a test can override it. The any return type lets
 * tests reach underscore members such as _infield.
 */
function box(params: Record<string, unknown> = {}, into?: HTMLElement): any {
  return make(TextBoxWithIcon, { width: 208, ...params }, into);
}

/** A real click at the node's centre, as a person makes it. */
async function clickOn(node: Element): Promise<void> {
  await userEvent.click(node, { force: true });
  await tick();
}

describe("icon text box", () => {
  it("builds its nodes: icon link in the field box, no multi-language button", () => {
    const b = box();
    expect(b.domNode.className).toBe("u-form-widget");
    expect(b.iconNode.tagName).toBe("A");
    // The default iconClass is already among the template's classes, so this exact string also
    // shows that postCreate's addClass does not repeat it.
    expect(b.iconNode.className).toBe("u-form-textbox-icon u-form-textbox-icon-normal u-a-common");
    expect(b.iconNode.parentNode).toBe(b.fieldNode);
    expect(Array.from(b.fieldNode.children, (n: any) => n.tagName + "." + n.className)).toEqual([
      "DIV.u-form-modified",
      "A." + b.iconNode.className,
      "DIV.u-form-error",
      "DIV.u-form-textbox-field",
    ]);
    expect([b.requiredNode.tagName, b.requiredNode.textContent, b.requiredNode.nextElementSibling]).toEqual([
      "DIV",
      "*",
      b.fieldNode,
    ]);
    expect(b.globalEnabledNode).toBeUndefined();
  });

  it("showIcon false hides the icon; changeIconState shows it; setIconClass swaps the class", () => {
    const b = box({ showIcon: false, iconClass: "my-icon" });
    expect(b.iconNode.style.display).toBe("none");
    b.changeIconState(true);
    expect(b.iconNode.style.display).toBe("block");
    b.setIconClass("other-icon");
    // setIconClass removes the class held in iconClass before adding the new one, then stores the
    // new name so that the next swap knows what to remove.
    expect(b.iconNode.classList.contains("my-icon")).toBe(false);
    expect([b.iconClass, b.iconNode.classList.contains("other-icon")]).toEqual(["other-icon", true]);
  });

  it("a 208 px box opens a 200 px container below it; popup {width:'300px'} gives 300", async () => {
    const b = box();
    await clickOn(b.iconNode);
    const popup = b.getPopup();
    expect(popup.isOpen()).toBe(true);
    // The container takes the box's width less 8: 208 − 8 = 200. A width in the popup parameter
    // replaces that result, as the 300 px case below shows.
    expect(popup.domNode.offsetWidth).toBe(200);
    expect(popup.domNode.style.height).toBe("");
    const at = b.domNode.getBoundingClientRect();
    expect(Math.round(popup.domNode.getBoundingClientRect().top)).toBe(Math.round(at.bottom));
    const wide = box({ popup: { width: "300px", height: "50px" } });
    await clickOn(wide.iconNode);
    expect(wide.getPopup().domNode.offsetWidth).toBe(300);
  });

  it("a box of 8 px or less with no width leaves the container's width alone", () => {
    // Here the same subtraction gives 8 − 8 = 0, which is no usable width, so the inline width
    // must stay empty.
    const b = box({ width: 8 });
    const popup = b.getPopup();
    popup.open();
    expect(popup.domNode.style.width).toBe("");
  });

  it("near the bottom it opens above; near the right edge it aligns to the box's right edge", async () => {
    const holder = sandbox();
    // The corner leaves 40 px below the holder's top and 220 px to its right. The 208 px box fits
    // across, but a container 300 px wide and 100 px high fits neither way, so both placements
    // have to flip.
    holder.style.cssText = `position:absolute;top:${document.documentElement.clientHeight - 40}px;left:${document.documentElement.clientWidth - 220}px`;
    const b = box({ width: 208, popup: { width: "300px", height: "100px" } }, holder);
    await clickOn(b.iconNode);
    const at = b.domNode.getBoundingClientRect();
    const c = b.getPopup().domNode.getBoundingClientRect();
    expect(Math.round(c.bottom)).toBe(Math.round(at.top));
    expect(Math.round(c.right)).toBe(Math.round(at.right));
  });

  it("opening A closes B; the window remembers the last owner", async () => {
    const a = box({ id: "boxA" });
    const b = box({ id: "boxB" });
    await clickOn(b.iconNode);
    await clickOn(a.iconNode);
    expect(a.getPopup().isOpen()).toBe(true);
    expect(b.getPopup().isOpen()).toBe(false);
    // The last owner is kept on the Popup class itself, shared by all boxes, and as an id rather
    // than a widget reference, so the id may outlive its box.
    expect((Popup as any).popwidget).toBe("boxA");
    // An owner that is gone is passed over.
    a.destroy();
    const c = box({ id: "boxC" });
    await clickOn(c.iconNode);
    expect([c.getPopup().isOpen(), (Popup as any).popwidget]).toEqual([true, "boxC"]);
  });

  describe("whether a blur leaves the box and its container", () => {
    // relatedTarget is the node about to receive the focus; null means that it goes to no element.
    const blur = (to: Element | null) => new FocusEvent("blur", { relatedTarget: to });
    // Each event is given as a function of the box, because the nodes it points to exist only once
    // the test has built that box.
    it.each([
      ["no event", () => undefined, "talvor.form.TextBoxWithIcon", false],
      ["a text in place of an event", () => "blur", "talvor.form.TextBoxWithIcon", false],
      ["to the icon", (b: any) => blur(b.iconNode), "talvor.form.TextBoxWithIcon", false],
      ["to a node in the box", (b: any) => blur(b.fieldNode), "talvor.form.TextBoxWithIcon", false],
      ["to a node in the container", (b: any) => blur(b.getPopup().domNode), "talvor.form.TextBoxWithIcon", false],
      ["a day box, into its container", (b: any) => blur(b.getPopup().domNode), "talvor.form.DateTextBox", true],
      ["to a node outside", () => blur(document.body), "talvor.form.TextBoxWithIcon", true],
      ["to nowhere", () => blur(null), "talvor.form.TextBoxWithIcon", true],
      [
        "to nowhere while a press in the field is pending",
        (b: any) => {
          // Stands in for a mousedown in the field. With it set, _interestInBlur treats a null
          // target as the icon and answers false, where the row above gets true.
          b._infield = true;
          return blur(null);
        },
        "talvor.form.TextBoxWithIcon",
        false,
      ],
    ])("%s", (_name, event, cls, leaves) => {
      const b = box();
      // _interestInBlur compares this name as a string, so overwriting it on a plain box is enough
      // to reach the date box's branch.
      b.declaredClass = cls;
      expect(b._interestInBlur(event(b))).toBe(leaves);
    });

    it("a year-month date box counts its container as itself", () => {
      const b = box();
      b.declaredClass = "talvor.form.DateTextBox";
      // The same class and target give true in the table above; dateYM alone turns the answer to
      // false.
      b.dateYM = true;
      expect(b._interestInBlur(blur(b.getPopup().domNode))).toBe(false);
    });
  });

  it("a click in the box or its container keeps it open; elsewhere it closes and the blur runs once", async () => {
    const blurs: string[] = [];
    const outside = sandbox(`<p style="height:30px;margin:0">outside</p>`).firstElementChild!;
    const b = box({ onBlur: () => blurs.push("blur"), popup: { height: "60px" } });
    await clickOn(b.iconNode);
    const popup = b.getPopup();
    expect(document.activeElement).toBe(b.inputNode);
    await clickOn(b.inputNode);
    expect(popup.isOpen()).toBe(true);
    // The container is not a descendant of the box's node, so this click counts as inside only
    // because _holds tests both nodes.
    await clickOn(popup.domNode);
    expect(popup.isOpen()).toBe(true);
    expect(document.activeElement).toBe(b.inputNode);
    expect(blurs).toEqual([]);
    // The lost focus and the click reaching the body can both lead to _onBlur. _onBodyClick calls
    // it only while the container is still open, so a blur that has already closed the container
    // is not reported twice.
    await clickOn(outside);
    expect(popup.isOpen()).toBe(false);
    expect(blurs).toEqual(["blur"]);
  });

  it("the icon click toggles and leaves the focus alone with focusShift; veto and disabled do nothing", async () => {
    const b = box({ focusShift: true });
    await clickOn(b.iconNode);
    expect(b.getPopup().isOpen()).toBe(true);
    expect(document.activeElement).not.toBe(b.inputNode);
    await clickOn(b.iconNode);
    expect(b.getPopup().isOpen()).toBe(false);
    const vetoed = box({ onBeforeIconClick: () => undefined });
    vetoed._onIconClick(new MouseEvent("click"));
    // A null popup proves more than a closed one: the handler returned before getPopup could make
    // a container.
    expect(vetoed.popup).toBeNull();
    const off = box({ disabled: true });
    expect(off.iconNode.classList.contains("u-form-textbox-icon-disabled")).toBe(true);
    off._onIconClick(new MouseEvent("click"));
    expect(off.popup).toBeNull();
  });

  // Only the two flags together block the icon, so each of the other rows switches one of them
  // off.
  it.each([
    ["read-only under the setting: nothing opens", true, true, false],
    ["read-only without the setting: it opens", true, false, true],
    ["editable under the setting: it opens", false, true, true],
  ])("%s", (_name, readOnly, setting, opens) => {
    setObject("talvor.global.textboxwithicon_notReadonlyPopup", setting);
    // The setting is global, so the finally block resets it even when an expectation throws;
    // otherwise later read-only boxes would refuse to open.
    try {
      const b = box({ readOnly });
      b._onIconClick(new MouseEvent("click"));
      expect(!!b.popup && b.getPopup().isOpen()).toBe(opens);
    } finally {
      setObject("talvor.global.textboxwithicon_notReadonlyPopup", false);
    }
  });

  it("a body click removes the shade overlay, even before the container was made", async () => {
    box();
    const shade = document.createElement("div");
    shade.id = "shadeDiv";
    document.body.insertBefore(shade, document.body.firstChild);
    // click() dispatches synchronously, so the result can be checked at once. _onBodyClick removes
    // the shade before it looks at the popup, which this box has not made.
    document.body.click();
    expect(document.getElementById("shadeDiv")).toBeNull();
  });

  it("destroying the box destroys its container", () => {
    const b = box();
    // The container is made on demand, and destroy handles it only if it exists, so it has to be
    // requested first.
    const popup = b.getPopup();
    b.destroy();
    expect(popup.domNode.parentNode).toBeNull();
  });
});

describe("drop-down container", () => {
  it("closing a choice list's container removes the shade; closing a closed one changes nothing", () => {
    const b = box();
    const popup = b.getPopup();
    // This class is what marks a container as a choice list, so a plain box can stand in for a
    // combo box.
    popup.domNode.classList.add("u-combobox-list");
    popup.open();
    const shade = document.createElement("div");
    shade.id = "shadeDiv";
    document.body.appendChild(shade);
    popup.close();
    expect(document.getElementById("shadeDiv")).toBeNull();
    expect(popup.domNode.style.display).toBe("none");
    // A fresh shade shows whether the second close does any work: the container is already hidden,
    // so the shade must survive.
    const again = document.createElement("div");
    again.id = "shadeDiv";
    document.body.appendChild(again);
    popup.close();
    expect(document.getElementById("shadeDiv")).toBe(again);
  });

  describe("animated on the clock", () => {
    beforeEach(() => {
      // Outer beforeEach hooks run before inner ones, so this overrides the false set at the top
      // of the file.
      Popup.prototype.animate = true;
      // Only frames and the performance clock are faked, so they advance together while ordinary
      // timers stay real.
      vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("grows over its 300 ms and gives the input the focus at the end", () => {
      const b = box({ popup: { height: "80px" } });
      const popup = b.getPopup();
      popup.open();
      vi.advanceTimersByTime(150);
      const half = popup.domNode.offsetHeight;
      expect(half).toBeGreaterThan(1);
      expect(half).toBeLessThan(80);
      // 150 + 140 = 290 ms, just short of 300, so the height must still be under 80 and the focus
      // not yet moved. The next 30 ms reach 320, leaving room for a last frame after the end.
      vi.advanceTimersByTime(140);
      // The style is read because offsetHeight rounds to whole pixels and could already say 80
      // here.
      expect(parseFloat(popup.domNode.style.height)).toBeLessThan(80);
      expect(document.activeElement).not.toBe(b.inputNode);
      vi.advanceTimersByTime(30);
      expect([popup.domNode.offsetHeight, popup.domNode.style.height]).toEqual([80, "80px"]);
      expect(document.activeElement).toBe(b.inputNode);
    });

    it("a close during the animation leaves it hidden and the focus where it was", () => {
      const b = box({ popup: { height: "80px" } });
      const popup = b.getPopup();
      popup.open();
      vi.advanceTimersByTime(100);
      popup.close();
      // Runs well past the 300 ms mark, so a frame still pending after the close would show itself
      // by reopening the container or taking the focus.
      vi.advanceTimersByTime(500);
      expect(popup.domNode.style.display).toBe("none");
      expect(document.activeElement).not.toBe(b.inputNode);
    });
  });

  it("shares one popup body and background frame per document; appendNode and clearNode", () => {
    const one = box().getPopup();
    const two = box().getPopup();
    expect(one.domNode.parentNode).toBe(two.domNode.parentNode);
    // An id query through querySelectorAll counts duplicates, which getElementById would hide by
    // returning the first match.
    expect(document.querySelectorAll("#_backgroundIframe").length).toBe(1);
    one.appendNode(document.createElement("i"));
    one.appendNode(document.createElement("b"));
    one.clearNode();
    expect(one.domNode.childNodes.length).toBe(0);
  });

  it("a derived container that needs no focus keeps a click on it from focusing the owner", async () => {
    // Declaring the class under a name lets popupClass refer to it by string below.
    const NoFocus = declare(
      "test.form.NoFocusPopup",
      Popup,
      (Base) =>
        class extends Base {
          override _needFocus(): boolean {
            return false;
          }
        },
    );
    expect(NoFocus).toBeTruthy();
    // focusShift keeps the opening itself from focusing the input, so any focus seen after the
    // click could come only from the click.
    const b = box({ popupClass: "test.form.NoFocusPopup", popup: { height: "40px" }, focusShift: true });
    const popup = b.getPopup();
    popup.open();
    popup.domNode.click();
    expect(document.activeElement).not.toBe(b.inputNode);
  });
});
