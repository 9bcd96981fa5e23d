/*
 * Checks how header cells are normalised and how a header tree is built from the export structure
 * or from header rows. The functions change the cells they are given, so each case makes its own,
 * and some checks read the input cells afterwards to see what was written there.
 */
import { describe, expect, it } from "vitest";
import {
  careatLayout,
  careatNewLayout,
  exportHeader,
  hasChilds,
  setAlignStyle,
  setNewLayout,
  type HeaderCell,
} from "./header";

const REQUIRED = '<span class="grid-edit-required">*</span>姓名(E)';

describe("export header", () => {
  it("normalises widths, drops auto and hidden cells with their children, keeps labels", () => {
    const cells: HeaderCell[] = [
      { name: "a", width: "NaNpx" },
      { name: "b", width: "100px", label: REQUIRED },
      { name: "c", width: 30 },
      { name: "d", width: "auto" },
      { name: "e", width: 100, hidden: true, childs: [{ name: "e1", width: 100 }] },
      { name: "f", width: "3%", dataFormat: "yyyy-MM-dd" },
    ];
    const kept = careatLayout(cells);
    // "NaNpx" becomes 200. A width under 40 gets a "0" appended, so 30 turns into "300", and "3%"
    // first becomes "30" and then "300". "auto" is not a number and fails the final width test;
    // the hidden cell is skipped before its children are looked at.
    expect(kept.map((c) => [c.id, c.width, c.colSpan])).toEqual([
      ["a", 200, 1],
      ["b", "100", 1],
      ["c", "300", 1],
      ["f", "300", 1],
    ]);
    expect(kept[1].label).toBe(REQUIRED);
    expect(kept[3].dataType).toBe("date");
  });

  it.each([
    ["text-align:center", "center"],
    ["color:red;text-align: left", "left"],
    ["align:right", ""],
    ["", ""],
  ])("style %j aligns %j", (styles, align) => {
    // A match counts only from position 10 on: ":center" in "text-align:center" stands exactly
    // there, while ":right" in "align:right" stands at 5 and is ignored.
    expect(setAlignStyle({ styles }).displayFormatter).toEqual({ align });
  });

  it("decoders lose empty entries; the export structure also loses the key null", () => {
    // A new object per call, because the clean-up deletes keys from the decoder itself.
    const decoder = () => ({ 1: "A", 2: null, 3: "null", null: "N" });
    expect(careatLayout([{ name: "x", width: 100, decoder: decoder() }])[0].decoder).toEqual({ 1: "A" });
    const view = careatNewLayout([[[{ name: "x", width: 100, decoder: decoder() }]]]) as HeaderCell[];
    expect(view[0].decoder).toEqual({ 1: "A", null: "N" });
  });

  it("rebuilds two views with a group over c and d: A, B, G[c, d], with plain labels", () => {
    const g: HeaderCell = { name: "G", label: "组", colSpan: 2, isMulTitle: true, width: 200 };
    const layout = [
      [[{ name: "A", width: 100, label: REQUIRED }]],
      [
        [{ name: "B", width: 100, rowSpan: 2 }, g],
        [
          { name: "c", width: 100 },
          { name: "d", width: 100 },
        ],
      ],
    ];
    const top = careatNewLayout(layout) as HeaderCell[];
    // Cells of the first row of either view go to the top; "c" and "d" then fill "G", the first
    // group with room.
    expect(top.map((c) => c.name)).toEqual(["A", "B", "G"]);
    expect(top[2].childs!.map((c) => c.name)).toEqual(["c", "d"]);
    expect(top[0].label).toBe("姓名");
    expect(top[1].rowSpan).toBe(2);
  });

  it("rebuilds the first view from the bottom up; a third lower cell finds no room", () => {
    const layout: HeaderCell[][][] = [
      [
        [
          { name: "B", width: 100 },
          { name: "G", colSpan: 2, isMulTitle: true, width: 200 },
        ],
        [
          { name: "c", width: 100 },
          { name: "d", width: 100 },
          { name: "e", width: 100 },
        ],
      ],
    ];
    const [top] = setNewLayout(layout);
    expect(top.map((c) => c.name)).toEqual(["B", "G"]);
    expect(top[1].childs!.map((c) => [c.name, c.updateParent])).toEqual([
      ["c", true],
      ["d", true],
    ]);
    // "G" spans two columns and is full after "c" and "d", so "e" gets no parent and no mark.
    expect(layout[0][1][2].updateParent).toBeUndefined();
  });

  it("a one-row header always takes the export structure; a group in the structure counts even empty", () => {
    const structure = [{ name: "s", width: 100 }];
    expect(exportHeader([[[{ name: "layoutOnly", width: 100 }]]], structure).map((c) => c.name)).toEqual(["s"]);
    expect(hasChilds([{ name: "g", childs: [] }])).toBe(true);
    expect(hasChilds([{ name: "g" }])).toBe(false);
    // Two header rows and a structure without groups, so the rows are used; a marked group with a
    // span of 1 still takes one cell.
    const twoRows = [[[{ name: "G", colSpan: 1, isMulTitle: true, width: 100 }], [{ name: "c", width: 100 }]]];
    expect(exportHeader(twoRows, structure)[0].childs!.map((c) => c.name)).toEqual(["c"]);
  });
});
