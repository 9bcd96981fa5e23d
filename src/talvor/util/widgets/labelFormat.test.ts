/*
 * Exercises setLabelFormatProps on plain objects shaped like grid columns: it sets decoders or
 * formatter records from the editor's settings, and for check-box and radio editors a formatter
 * that returns HTML. The column helper builds a column and keeps what gets written into its rows;
 * render turns the formatter's HTML into a live input whose clicks the tests follow back to those
 * rows.
 */
import { describe, expect, it } from "vitest";
import "../../../../test/layout/runtime";
import { setLabelFormatProps } from "./labelFormat";

const g: any = globalThis;

/** A grid column over rows that records the values written into them. */
function column(editorClass: string, props: any = {}, extra: any = {}): any {
  const values: Record<number, any> = { 0: "0", 1: "1", 2: "0" };
  const rowSet = {
    setItemValue: (i: number, name: string, v: any) => {
      values[i] = v;
      expect(name).toBe("FLAG");
    },
  };
  const grid = { managers: { get: () => ({ defaultRowHeight: 30 }) }, getBinding: () => ({ getRowSet: () => rowSet }) };
  const cell: any = {
    declaredClass: "talvor.grid.Cell",
    name: "FLAG",
    grid,
    enable: true,
    editor: { editorClass, editorProps: props },
    ...extra,
  };
  setLabelFormatProps(cell);
  return { cell, values };
}

function render(cell: any, value: any, row: number): HTMLInputElement {
  const holder = document.createElement("div");
  holder.innerHTML = cell.formatter(value, row);
  // A check box fires its change event on click only while it is in the document; the tests take
  // the holder out again through parentElement.
  document.body.appendChild(holder);
  return holder.firstElementChild as HTMLInputElement;
}

describe("talvor.setLabelFormatProps", () => {
  it("code-list editors get a decoder from their data provider's store, overlaid by their own", () => {
    const w: any = {
      editor: {
        editorClass: "talvor.form.ComboBox",
        editorProps: { dataProvider: { store: "sexDs" }, decoder: { displayAttr: "NAME" } },
      },
    };
    setLabelFormatProps(w);
    // NAME comes from the editor's own decoder and replaces the default CODENAME seen in the tree
    // case below; valueAttr is not given, so its default stays.
    expect(w.decoder).toEqual({ store: "sexDs", displayAttr: "NAME", valueAttr: "CODEVALUE" });
    const t: any = {
      editor: { editorClass: "talvor.form.ComboBoxTree", editorProps: { treeJson: { binding: { store: "orgDs" } } } },
    };
    setLabelFormatProps(t);
    expect(t.decoder).toEqual({ store: "orgDs", displayAttr: "CODENAME", valueAttr: "CODEVALUE" });
  });

  it("date and number editors give the widget copies of their formatter records", () => {
    const w: any = {
      editor: { editorClass: "talvor.form.DateTextBox", editorProps: { displayFormatter: { dataFormat: "yyyy" } } },
    };
    setLabelFormatProps(w);
    expect(w.valueFormatter).toEqual({ declaredClass: "talvor.form.DateValueFormatter", dataFormat: "" });
    expect(w.displayFormatter).toEqual({ declaredClass: "talvor.form.DateDisplayFormatter", dataFormat: "yyyy" });
    // Equal but not identical: writing to the column's formatter must not reach the editor's
    // settings.
    expect(w.displayFormatter).not.toBe(w.editor.editorProps.displayFormatter);
    const n: any = { editor: { editorClass: "talvor.form.NumberTextBox" } };
    setLabelFormatProps(n);
    expect(n.displayFormatter).toEqual({ declaredClass: "talvor.form.NumberDisplayFormatter" });
    const none: any = {};
    setLabelFormatProps(none);
    expect(none).toEqual({});
  });

  it("two check-box columns get different serials; a click writes 1 or 0 and calls the hooks", () => {
    const calls: any[] = [];
    const a = column("talvor.form.CheckBox", { onChange: (r: number, v: any) => calls.push([r, v]) });
    const b = column("talvor.form.CheckBox");
    expect(a.cell.serial).not.toBe(b.cell.serial);
    // The column is reachable as a global under its serial, so two columns with one serial would
    // overwrite each other.
    expect(g[a.cell.serial]).toBe(a.cell);
    const input = render(a.cell, "1", 1);
    expect(input.type).toBe("checkbox");
    expect(input.checked).toBe(true);
    expect(input.name).toBe("checkbox_" + a.cell.serial);
    expect(input.style.marginTop).toBe("8px");
    // Row 1 is rendered with "1", so the first click writes "0" and the second "1" again; the hook
    // gets the row and the new value each time.
    input.click();
    expect(a.values[1]).toBe("0");
    input.click();
    expect(a.values[1]).toBe("1");
    expect(calls).toEqual([
      [1, "0"],
      [1, "1"],
    ]);
    input.parentElement!.remove();
  });

  it("a disabled check-box column shows its value as escaped text", () => {
    const { cell } = column("talvor.form.CheckBox", { checkedValue: "Y" });
    cell.enable = false;
    // The value would become an element if it were put in as HTML, so the expected text has its
    // angle brackets escaped.
    expect(cell.formatter("<img src=x onerror=alert(1)>", 0)).toBe("&lt;img src=x onerror=alert(1)&gt;");
    cell.enable = true;
    cell.editor.editorProps.disabled = true;
    const input = render(cell, "Y", 0);
    expect(input.disabled).toBe(true);
    expect(input.checked).toBe(true);
    input.parentElement!.remove();
  });

  it("a radio column moves the checked value and leaves exactly one row checked", () => {
    const { cell, values } = column(
      "talvor.form.RadioButton",
      {},
      { declaredClass: "talvor.xgrid.Cell", grid: undefined },
    );
    expect(cell.serial).toBeTruthy();
    // The grid arrives only after set-up, in the shape with getRowManager, so the serial checked
    // above must not depend on it.
    cell.grid = {
      getRowManager: () => ({ defaultRowHeight: 24 }),
      getBinding: () => ({
        getRowSet: () => ({
          setItemValue: (i: number, _n: string, v: any) => {
            values[i] = v;
          },
        }),
      }),
    };
    const inputs = [0, 1, 2].map((i) => render(cell, values[i], i));
    expect(cell.checkedRowIndex).toBe(1);
    // Row 1 held the check, so the click writes "0" there and "1" into row 2, and checkedRowIndex
    // moves from 1 to 2.
    inputs[2].click();
    expect(values).toEqual({ 0: "0", 1: "0", 2: "1" });
    expect(cell.checkedRowIndex).toBe(2);
    inputs.forEach((i) => i.parentElement!.remove());
  });

  it("a radio column on the classic grid gets disabled editor settings; one with a formatter is left alone", () => {
    const { cell } = column("talvor.form.RadioButton");
    expect(cell.editor.editorProps.disabled).toBe(true);
    const own = () => "x";
    const kept = column("talvor.form.RadioButton", {}, { formatter: own }).cell;
    expect(kept.formatter).toBe(own);
    // The absent serial shows that set-up passes over the whole column rather than only keeping
    // its formatter.
    expect(kept.serial).toBeUndefined();
  });
});
