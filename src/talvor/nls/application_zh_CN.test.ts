/*
 * Pins down the two Chinese message tables: where they can be reached, how many texts they hold,
 * and the exact wording or spelling of selected entries. Two small helpers serve the count and
 * wording checks, one walking a table to count its strings and the other following a dotted path.
 * The counts are literal numbers, so adding or removing a text means updating the totals and every
 * group row that covers it.
 */
import { describe, expect, it } from "vitest";
import { RIA_I18N } from "./application_zh_CN";
import { RIA_TALVORX_I18N } from "../../talvorx/nls/application_zh_CN";

/**
 * Counts strings at any depth: {a: "x", b: {c: "y"}} gives 2. A number or boolean has no keys and
 * adds nothing, so it would make a total fall short, while null makes Object.keys throw.
 */
function leaves(node: any): number {
  let n = 0;
  for (const k of Object.keys(node)) {
    const v = node[k];
    if (typeof v === "string") n++;
    else n += leaves(v);
  }
  return n;
}

/**
 * A missing step yields undefined instead of throwing, so a wording check fails with a readable
 * comparison.
 */
const read = (table: any, path: string) => path.split(".").reduce((o, k) => o?.[k], table);

describe("message tables", () => {
  it("are the globals and the module paths, with every leaf a text", () => {
    const g: any = globalThis;
    // toBe compares identity: the global, the module path and the export must be one object, not
    // equal copies.
    expect(g.RIA_I18N).toBe(RIA_I18N);
    expect(g.RIA_TALVORX_I18N).toBe(RIA_TALVORX_I18N);
    expect(g.talvor.nls.application_zh_CN).toBe(RIA_I18N);
    expect(g.talvorx.nls.application_zh_CN).toBe(RIA_TALVORX_I18N);
    expect(leaves(RIA_I18N)).toBe(265);
    expect(leaves(RIA_TALVORX_I18N)).toBe(89);
  });

  // The undotted rows add up to the 265 checked above. Dotted rows count part of their parent
  // again, such as the 55 of form.calendar within the 77 of form.
  it.each([
    ["wizard", 4],
    ["form", 77],
    ["grid", 82],
    ["layout", 2],
    ["dialog", 16],
    ["util", 17],
    ["tooltip", 1],
    ["rpc", 14],
    ["xgrid", 40],
    ["tree", 1],
    ["navigator", 2],
    ["patch", 8],
    ["global", 1],
    ["form.calendar", 55],
    ["grid.filter", 18],
    ["grid.group", 15],
    ["xgrid.filter", 18],
    ["util.util", 9],
  ])("RIA_I18N group %s holds %i texts", (path, count) => {
    expect(leaves(read(RIA_I18N, path))).toBe(count);
  });

  it.each([
    ["query", 37],
    ["exception", 3],
    ["trace", 10],
    ["menu", 34],
    ["form", 2],
    ["layout", 1],
    ["indexApp", 2],
  ])("RIA_TALVORX_I18N group %s holds %i texts", (path, count) => {
    expect(leaves(read(RIA_TALVORX_I18N, path))).toBe(count);
  });

  // Punctuation and spacing count here. The text of rpc.loadingCache ends in three full stops,
  // whereas patch.rpc.loadingCacheData ends in a single ellipsis character.
  it.each([
    ["util.util.stopEvent", "终止事件！"],
    ["util.util.loading", "数据加载中..."],
    ["util.util.defaultDateFormat", "yyyy-MM-dd"],
    ["form.dateTextBox.dataFormat", "yyyy-MM-dd"],
    ["layout.contentPane.loading", "正在装入..."],
    ["layout.tabController.close", "关闭"],
    ["grid.paging.template", "本页共{0}条记录  共{1}条记录"],
    ["form.calendar.day_first", "%s为这周的第一天"],
    ["form.calendar.def_date_format", "%Y-%m-%d"],
    ["form.calendar.tt_date_format", "%A, %b %e日"],
    ["dialog.dialog.maximinze", "最大化"],
    ["form.textBox.multilanguageTootip", "多语言设置"],
    ["grid.export.noDataByChoices", "无可导出数据，请先选择数据再导出!"],
    ["xgrid.export.noDataByChoice", "无可导出数据，请先选择数据再导出!"],
    ["rpc.loadingCache", "正在装载缓存数据..."],
    ["patch.rpc.loadingCacheData", "正在装载缓存数据…"],
    ["tooltip.loading", "内容正在加载，请稍候..."],
    ["navigator.receiveDataError", "该主题下，receiveData的对应函数中存在错误，请检查相关的代码。"],
  ])("RIA_I18N %s is %j", (path, text) => {
    expect(read(RIA_I18N, path)).toBe(text);
  });

  it("puts the column label of the filter prompt between ASCII double quotes", () => {
    for (const t of [RIA_I18N.grid.filter.configure, RIA_I18N.xgrid.filter.configure]) {
      // Single quotes keep ${0} as literal characters; in a template literal it would be evaluated
      // to 0.
      expect(t).toContain('"${0}"');
    }
  });

  it("repeats the grid texts under xgrid", () => {
    expect(RIA_I18N.xgrid.filter).toEqual(RIA_I18N.grid.filter);
    expect(RIA_I18N.xgrid.import).toEqual(RIA_I18N.grid.import);
    // Walks the xgrid keys only, so grid.individual may hold further texts that xgrid lacks.
    for (const k of Object.keys(RIA_I18N.xgrid.individual) as (keyof typeof RIA_I18N.xgrid.individual)[]) {
      expect(RIA_I18N.xgrid.individual[k]).toBe(RIA_I18N.grid.individual[k]);
    }
  });

  // Texts are looked up by these exact keys, so correcting a spelling in the table alone would
  // leave its readers with undefined.
  it("keeps the misspelt keys as the readers write them", () => {
    expect(Object.keys(RIA_I18N.form.calendar)).toEqual(expect.arrayContaining(["full_Firday", "short_Firday"]));
    expect(Object.keys(RIA_I18N.grid.group)).toContain("sumbitGroup");
    expect(Object.keys(RIA_I18N.xgrid.binding)).toContain("saveMoidify");
    expect(Object.keys(RIA_TALVORX_I18N.query)).toEqual(
      expect.arrayContaining([
        "stringRigthMatch",
        "notDuplicateConditon",
        "addSelectConditon",
        "coditionName",
        "selectOndeData",
      ]),
    );
    expect(Object.keys(RIA_TALVORX_I18N.menu)).toEqual(
      expect.arrayContaining(["delteMenuFail", "infoTipUsersBrowsePpage"]),
    );
    expect(Object.keys(RIA_TALVORX_I18N.form)).toContain("infoTilte");
    expect(RIA_TALVORX_I18N.layout.beginRequest).toBe("开始请求");
    expect(RIA_TALVORX_I18N.trace.infoList).toBe("信息列表");
  });
});
