/*
 * Drives the drop-down button through a real layout and real clicks, so it needs a browser that
 * measures boxes. The helpers build a menu and a started button; the tests click the arrow, the
 * push-button part or a menu item, then read both the button's own flag and the popup manager's
 * answer. The last group moves other buttons into the menu and checks the items that stand for
 * them. Clean-up runs after each test, because widgets stay in a shared registry and on the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { popup } from "../../kit/popup";
import { cleanUp, make, sandbox } from "../../../test/form/forms";
import { Menu } from "../menu/Menu";
import { MenuItem } from "../menu/MenuItem";
import { Button } from "./Button";
import { DropDownButton } from "./DropDownButton";
import { pointerOverAll } from "../../../test/helpers/pointer";

afterEach(cleanUp);

/** A menu with `count` items of the given width. */
function menuOf(count: number, width = 60): any {
  const menu = new (Menu as any)();
  // The width is set inline because the button saves this inline value on opening and writes it
  // back on closing; the width test compares that string.
  menu.domNode.style.width = width + "px";
  // The random suffix keeps the item ids of different menus apart, since widgets are looked up by
  // id.
  for (let i = 0; i < count; i++)
    menu.addChild(
      new (MenuItem as any)({ id: "item" + i + "_" + Math.random().toString(36).slice(2), label: "item " + i }),
    );
  return menu;
}

function dropDown(params: Record<string, unknown> = {}, into?: HTMLElement): any {
  const button = make(DropDownButton, { label: "更多", ...params }, into);
  button.startup();
  pointerOverAll(button.domNode);
  return button;
}

/**
 * Both sides are asked because the button keeps `_opened` itself, apart from the popup manager's
 * record; a test passes as open only when the two agree.
 */
const isOpen = (b: any) => b._opened && popup.isOpen(b.dropDown);

describe("size of the push-button part", () => {
  // The button part gets the width less the 16 px arrow: 100 gives 84. For 40 the rest is 24,
  // below the limit of 30, so the table is narrowed too and the side padding goes. "50%" is read
  // by `parseInt` as 50, which gives 34.
  it.each([
    [100, "84px", "", ""],
    [40, "24px", "24px", "0px"],
    ["50%", "34px", "", ""],
  ])("width %s gives %s", (width, button, table, padding) => {
    const b = dropDown({ width });
    expect(b.arrowNode.offsetWidth).toBe(16);
    expect(b.btnNode.style.width).toBe(button);
    expect(b.mainTable.style.width).toBe(table);
    expect(b.btnNode.style.paddingRight).toBe(padding);
  });
});

describe("arrow and menu", () => {
  it("a hook that returns nothing keeps the menu closed while the arrow is still marked", () => {
    // The arrow is marked before the hook is asked, and an undefined answer is falsy, so the
    // opening step is never reached and the mark stays.
    const b = dropDown({ dropDown: menuOf(2), onBeforeArrowClick: () => undefined });
    b.arrowNode.click();
    expect(b.arrowNode.classList.contains("popActive")).toBe(true);
    expect(isOpen(b)).toBe(false);
  });

  it("the arrow toggles the menu below the button, runs onArrowClick, and the shadow is set", () => {
    const seen: string[] = [];
    const b = dropDown({ dropDown: menuOf(2), onArrowClick: () => seen.push("arrow") });
    b.arrowNode.click();
    expect(isOpen(b)).toBe(true);
    expect(seen).toEqual(["arrow"]);
    const wrapper = popup.getWrapper(b.dropDown)!;
    const btn = b.domNode.getBoundingClientRect();
    // Bounding boxes can hold fractions of a pixel, hence the rounding on both sides.
    expect(Math.round(wrapper.getBoundingClientRect().top)).toBe(Math.round(btn.bottom));
    expect(Math.round(wrapper.getBoundingClientRect().left)).toBe(Math.round(btn.left));
    // The browser writes the colour back in its own spelling, so `.15` is read as `0.15` with
    // spaces after the commas.
    expect(wrapper.style.boxShadow).toContain("rgba(0, 0, 0, 0.15)");
    // The second click marks the arrow again, then finds `_opened` true and closes, which takes
    // the mark off.
    b.arrowNode.click();
    expect(isOpen(b)).toBe(false);
    expect(b.arrowNode.classList.contains("popActive")).toBe(false);
  });

  it("near the bottom of the viewport the menu opens above the button", () => {
    const holder = sandbox();
    // With the button's top 40 px above the viewport's bottom, three items have no room below it.
    holder.style.cssText = `position:absolute;top:${window.innerHeight - 40}px;left:10px`;
    const b = dropDown({ dropDown: menuOf(3) }, holder);
    b.arrowNode.click();
    const wrapper = popup.getWrapper(b.dropDown)!;
    expect(Math.round(wrapper.getBoundingClientRect().bottom)).toBe(Math.round(b.domNode.getBoundingClientRect().top));
  });

  it("a menu narrower than the button takes its width while open and gets its own back when closed", () => {
    // The 60 px menu is stretched to the button's 200 px after it opens; the popup's close
    // callback puts the saved "60px" back.
    const b = dropDown({ width: 200, dropDown: menuOf(2, 60) });
    b.arrowNode.click();
    expect(b.dropDown.domNode.offsetWidth).toBe(200);
    b._closeDropDown();
    expect(b.dropDown.domNode.style.width).toBe("60px");
  });

  it("a menu taller than the room below scrolls and leaves 16 px to the bottom of the viewport", () => {
    const holder = sandbox();
    // Forty items from 300 px down overflow the viewport. If it were 720 px high and the menu's
    // top at 322, the wrapper would get 720 - 322 - 16 = 382 px.
    holder.style.cssText = "position:absolute;top:300px;left:10px";
    const b = dropDown({ dropDown: menuOf(40) }, holder);
    b.arrowNode.click();
    const wrapper = popup.getWrapper(b.dropDown)!;
    const top = b.dropDown.domNode.getBoundingClientRect().top;
    expect(wrapper.style.overflowY).toBe("auto");
    expect(parseInt(wrapper.style.height, 10)).toBe(Math.round(document.documentElement.clientHeight - top - 16));
  });

  it("choosing an item closes the menu; one click on the arrow opens it again", () => {
    const b = dropDown({ dropDown: menuOf(2) });
    b.arrowNode.click();
    b.dropDown.getChildren()[0].domNode.click();
    expect(isOpen(b)).toBe(false);
    // A flag left true here would make the next arrow click count as a close, and the menu would
    // need two clicks to reopen.
    expect(b._opened).toBe(false);
    b.arrowNode.click();
    expect(isOpen(b)).toBe(true);
  });

  it("a click on the push-button part closes the menu and runs onClick", () => {
    const clicks: string[] = [];
    const b = dropDown({ dropDown: menuOf(2), onClick: () => clicks.push("click") });
    b.arrowNode.click();
    b.btnNode.click();
    expect(isOpen(b)).toBe(false);
    expect(clicks).toEqual(["click"]);
  });

  it("the focus leaving the button and its menu closes the menu", async () => {
    const b = dropDown({ dropDown: menuOf(2) });
    const other = document.createElement("input");
    sandbox().appendChild(other);
    b.focus();
    b.arrowNode.click();
    expect(isOpen(b)).toBe(true);
    other.focus();
    // The wait of one timer turn lets a focus change that is reported after the event reach
    // `_onBlur` before the check.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(isOpen(b)).toBe(false);
  });

  it("disabled, the arrow opens nothing; enabled again, it does", () => {
    // A button created disabled never connects its arrow, so the click finds no handler;
    // `setDisabled(false)` makes the connection then.
    const b = dropDown({ dropDown: menuOf(2), disabled: true });
    expect(b.arrowNode.classList.contains("u-form-dropBtn-icon-disabled")).toBe(true);
    b.arrowNode.click();
    expect(isOpen(b)).toBe(false);
    b.setDisabled(false);
    b.arrowNode.click();
    expect(isOpen(b)).toBe(true);
    expect(b.arrowNode.classList.contains("u-form-dropBtn-icon-normal")).toBe(true);
  });

  it("the menu declared inside the button's element is found at start-up", () => {
    const holder = sandbox(`<div id="declaring"><div id="inner"></div></div>`);
    const source = holder.querySelector<HTMLElement>("#declaring")!;
    // The menu must exist before `startup`, which searches the declaring element for a widget node
    // and asks the registry for its widget. The button then drops its reference to that element.
    const menu = new (Menu as any)({}, source.querySelector("#inner"));
    const b = new (DropDownButton as any)({ label: "m" }, source);
    b.startup();
    expect(b.dropDown).toBe(menu);
    expect(b.dropDownContainer).toBeNull();
    b.arrowNode.click();
    expect(isOpen(b)).toBe(true);
  });

  it("destroying the button destroys its menu", () => {
    const b = dropDown({ dropDown: menuOf(1) });
    // The menu is kept in a variable because `destroy` sets the button's `dropDown` to null.
    const menu = b.dropDown;
    b.destroy();
    expect((globalThis as any).talvorKit.registry.byId(menu.id)).toBeUndefined();
  });
});

describe("buttons taken into the menu", () => {
  it("addMenus makes an item per entry; the page's push button hides and its item clicks it", () => {
    const clicks: unknown[] = [];
    const save = make(Button, { id: "saveBtn", label: "保存", onClick: (e?: Event) => clicks.push(e) });
    const b = dropDown();
    // No menu was given, so the first entry creates one. The null entry is skipped, and the plain
    // object is passed on as the settings of an item.
    b.addMenus([save, null, { id: "plainItem", label: "其他" }]);
    const items = b.dropDown.getChildren();
    expect(items.map((i: any) => [i.id, i.label])).toEqual([
      ["saveBtn_menu", "保存"],
      ["plainItem", "其他"],
    ]);
    expect(save.domNode.classList.contains("drop-down-button-hide")).toBe(true);
    expect(save.domNode.offsetWidth).toBe(0);
    b.arrowNode.click();
    items[0].domNode.click();
    // The item calls its owner's `onClick` without an argument, so the recorded event is
    // undefined.
    expect(clicks).toEqual([undefined]);
  });

  it("addMenu sets the item's visibility; setMenuVisible finds it by the page id of the button", () => {
    const b = dropDown({ _rootID: "page1" });
    // The registry gives a page's widget the page's prefix, as in a loaded page.
    const save = make(Button, { id: "save", label: "保存", _rootID: "page1" });
    expect(save.id).toBe("page1save");
    b.addMenu(save, false);
    const item = b.dropDown.getChildren()[0];
    expect(item.domNode.style.display).toBe("none");
    // The id is put together as "page1" + "save" + "_menu", which matches the item made from the
    // button "page1save".
    b.setMenuVisible("save", true);
    expect(item.domNode.style.display).toBe("inline-block");
    // An id that matches no item changes nothing, so the item stays shown.
    b.setMenuVisible("nothing", false);
    expect(item.domNode.style.display).toBe("inline-block");
  });
});
