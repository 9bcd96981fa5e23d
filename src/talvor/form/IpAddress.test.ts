/*
 * Drives the address widget with browser key strokes and checks where the focus lands, what the
 * four parts show and which value is reported. Key strokes go to the focused element, so a test
 * that types focuses a part first and then follows the widget as it moves the focus on. The alert
 * is replaced by a spy wherever a number above 255 is entered. The style sheets are loaded because
 * some tests measure rendered widths.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make } from "../../../test/form/inputs";
import "../../../styles/base.css";
import "../../../styles/special.css";
import { IpAddress } from "./IpAddress";

// Restoring the spies puts the real `window.alert` back, so a check that no alert came counts
// calls of its own test alone.
afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * A second copy of the widget's message: the alert text is the typed number followed by this, so a
 * change of wording has to be made in both places.
 */
const INVALID = "不是一个有效项目，请指定一个介于0和255之间的数值";

/**
 * Reads the parts directly because `getValue` gives an empty string as soon as one part is empty,
 * which would hide a half-filled state.
 */
function texts(ip: IpAddress): string[] {
  return ip.parts.map((p) => p.value);
}

describe("IP address input", () => {
  it("moves on after three digits or a dot, takes digits only, and reads empty until all parts hold text", async () => {
    const ip = make(IpAddress);
    ip.part1.focus();
    await userEvent.keyboard("192");
    expect(document.activeElement).toBe(ip.part2);
    // The filter refuses "a", leaving "10", which is below 100 and so waits for the dot to move
    // on.
    await userEvent.keyboard("1a0.");
    expect(document.activeElement).toBe(ip.part3);
    await userEvent.keyboard("0.");
    expect(ip.getValue()).toBe("");
    await userEvent.keyboard("7");
    expect(texts(ip)).toEqual(["192", "10", "0", "7"]);
    expect(ip.getValue()).toBe("192.10.0.7");
  });

  it("a part above 255 becomes 255 with the alert; in the last part while typing", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const ip = make(IpAddress);
    ip.part1.focus();
    await userEvent.keyboard("300");
    expect(alert).toHaveBeenLastCalledWith("300" + INVALID);
    expect(ip.part1.value).toBe("255");
    expect(document.activeElement).toBe(ip.part2);
    ip.part4.focus();
    // The last part has no next one to move to, so key up itself corrects 256 to 255 and the focus
    // stays.
    await userEvent.keyboard("256");
    expect(alert).toHaveBeenLastCalledWith("256" + INVALID);
    expect(document.activeElement).toBe(ip.part4);
  });

  it("leading zeros go when a part is left, and leaving reports the value", async () => {
    const ip = make(IpAddress);
    const seen: string[] = [];
    // `setValue` reports through this too, so the check below looks at the last entry, the one
    // made by leaving the part.
    ip.fireDataChange = () => seen.push(ip.getValue());
    ip.setValue("10.0.0.1");
    ip.part3.focus();
    await userEvent.keyboard("{Backspace}007");
    ip.part4.focus();
    expect(ip.part3.value).toBe("7");
    expect(seen.at(-1)).toBe("10.0.7.1");
  });

  // A piece without leading digits ends the loop but keeps the parts already written, so
  // "10.x.0.1" leaves 10 in the first; three pieces instead of four change nothing.
  it.each([
    ["10.0.0.300", ["10", "0", "0", "255"]],
    ["10.x.0.1", ["10", "", "", ""]],
    ["10.0.1", ["", "", "", ""]],
    ["010.001.0.1", ["10", "1", "0", "1"]],
  ])("setValue(%s) shows %o silently", (value, expected) => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const ip = make(IpAddress);
    ip.setValue(value);
    expect(texts(ip)).toEqual(expected);
    expect(alert).not.toHaveBeenCalled();
  });

  it("an empty value clears the parts; widths follow the width attribute", () => {
    const ip = make(IpAddress, { width: "210px" });
    ip.setValue("1.2.3.4");
    ip.setValue(null);
    expect(texts(ip)).toEqual(["", "", "", ""]);
    // 210 less 50 for margins, dots and border leaves 160, or 40 for each part; 100 is raised to
    // the minimum of 130 with parts of 20.
    expect(ip.part1.style.width).toBe("40px");
    expect(ip.domNode.offsetWidth).toBe(210);
    const narrow = make(IpAddress, { width: "100px" });
    expect([narrow.domNode.style.width, narrow.part1.style.width]).toEqual(["130px", "20px"]);
  });

  it("arrow keys cross between parts at the caret's ends only", async () => {
    const ip = make(IpAddress);
    ip.setValue("1.2.3.4");
    ip.part1.focus();
    ip.part1.setSelectionRange(1, 1);
    await userEvent.keyboard("{ArrowRight}");
    expect(document.activeElement).toBe(ip.part2);
    await userEvent.keyboard("{ArrowLeft}");
    expect(document.activeElement).toBe(ip.part1);
    expect(ip.part1.selectionStart).toBe(1);
    await userEvent.keyboard("{Home}{ArrowLeft}");
    expect(document.activeElement).toBe(ip.part1);
  });

  it("a selection over a part's text is replaced by what is typed; keys that type nothing do not move on", async () => {
    const ip = make(IpAddress);
    ip.setValue("192.168.1.10");
    ip.part1.focus();
    // The first part holds 192, above 99, yet key up must not move on, since Ctrl+A left the text
    // as it was at key down.
    await userEvent.keyboard("{Control>}a{/Control}");
    expect(document.activeElement).toBe(ip.part1);
    await userEvent.keyboard("10.0.255.254");
    expect(ip.getValue()).toBe("10.0.255.254");
    ip.part2.focus();
    ip.part2.select();
    await userEvent.keyboard("{Shift}{End}");
    expect(document.activeElement).toBe(ip.part2);
  });

  // At the framework's font (base.css), not the browser's default one.
  it("each part shows three digits whole, inside the widget's border", () => {
    const ip = make(IpAddress);
    ip.setValue("192.168.100.200");
    const box = ip.domNode.getBoundingClientRect();
    for (const part of ip.parts) {
      // An input whose text is wider than its box reports a `scrollWidth` above its `clientWidth`,
      // so this fails when a digit is cut off.
      expect(part.scrollWidth).toBeLessThanOrEqual(part.clientWidth);
      expect(part.getBoundingClientRect().right).toBeLessThanOrEqual(box.right);
    }
  });
});
