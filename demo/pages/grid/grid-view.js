// The grid demo's page view. Its `processor.query` stands in for a generated processor function:
// it sends its own paging members and the search as parameters, answers synchronously, and marks
// the answer store with the view, the processor and the arguments, as processor calls do.
talvor.define("demoGrid", function () {
  // Kept because the nested functions are called without the view as their this.
  var view = this;
  var A = talvor.Action;

  function el(id) { return getElementById(id); }
  function on(id, fn) { getWidgetById(id).onClick = fn; }
  function value(id) { return getWidgetById(id).getValue(); }
  function note(text) { el("gNote").textContent = text; }
  function grid() { return talvor.byId("staffGrid"); }
  function paging() { return grid().getManager("PagingManager"); }

  // The processor call and, as the page's success callback, the binding of its answer.
  function query(search) {
    // The request's parameters go into a data center of their own, apart from the view's, which is
    // passed in the options.
    var dc = new talvor.ds.DataCenter();
    // Paging values travel as properties on the function itself, so this must be the same function
    // object that callers put them on.
    var own = view.processor.query;
    ["_pageNumber", "_pageSize"].forEach(function (key) {
      if (own[key] !== undefined) dc.setParameter(key, own[key]);
      // Each value serves one call only; left in place, an old page number would be sent with the
      // next search.
      delete own[key];
    });
    search = search || {};
    Object.keys(search).forEach(function (key) { dc.setParameter(key, search[key]); });
    // The call is synchronous, so the answer can be bound and returned right here; an answer
    // without a staff store leaves the grid as it is.
    var answer = A.requestData({ url: talvor.WEB_APP_NAME + "/grid/staffQuery.action", sync: true, dc: view.dataCenter }, dc);
    var store = answer && answer.getDataStore("staff");
    if (store) {
      // The search is kept as JSON text in the argument list: a search for department 01 is stored
      // as the string {"DEPT":"01"}. The mark must be set before setInfo reads it below.
      store.setParameter("processor", { view: "demoGrid", name: "query", parameters: [talvor.toJson(search)] });
      // What the view processor's grid control does with a marked store.
      paging().setInfo({ processor: store.getParameter("processor") });
      grid().setDataStore(store);
      note("共 " + store.getRecordCount() + " 条;翻页按分页标识向服务器取数。");
    }
    return answer;
  }
  view.processor = { query: query };

  // Empty boxes add no key, so they send no condition at all.
  function search() {
    var s = {};
    if (value("qName")) s.NAME = value("qName");
    if (value("qDept")) s.DEPT = value("qDept");
    return s;
  }

  function runQuery() {
    var g = grid();
    // Keeps the page size of the store now bound, or uses 20 when there is none yet or its size is
    // 0. No page number is set, so a new search does not ask for a later page.
    view.processor.query._pageSize = (g.getBinding().store && g.getBinding().store.getPageSize()) || 20;
    // Clears the paging manager's data before the new search replaces the rows it belonged to.
    paging().clearPageData();
    view.processor.query(search());
  }

  this.onload = function () {
    var g = grid();
    // An existing holder is reused, so entries under other keys survive; the grid's root id is the
    // key, with viewContext as the fallback.
    var holder = window.talvorViewContextHolder || (window.talvorViewContextHolder = {});
    holder[g._rootID || "viewContext"] = [{ name: "demoGrid", type: "view", declaredClass: "talvor.view.View" }];
    paging().funnelEvent("onAfterPaging", function () {
      note("第 " + paging().getPageNumber() + " 页 / 共 " + paging().getTotalPage() + " 页");
    });
    runQuery();
    on("qRun", runQuery);
    on("gAdd", function () {
      g.getBinding().insertRow({ NAME: "", DEPT: "01", SEX: "1", AGE: 30, HIRED: "2026-01-01" }, 0);
      // The new row went in at position 0, so editing opens there; the column is found by name,
      // which holds if the columns are reordered.
      g.managers.get("EditManager").setEdit(0, g.getCell("NAME").index);
    });
    on("gDelete", function () {
      var rows = g.getManager("SelectionManager").getSelectedRowIndexs();
      if (!rows.length) { note("请先勾选要删除的行。"); return; }
      g.getBinding().deleteRows(rows);
      note("已删除 " + rows.length + " 行,保存后生效。");
    });
    on("gSave", function () {
      // Nothing is sent when there are no changes or when validation fails.
      if (!g.getBinding().isModified()) { note("没有修改。"); return; }
      if (!g.validate(true)) return;
      g.getBinding().save({
        load: function (dc) {
          // Counts absent from the answer are shown as 0.
          var p = dc.parameters || {};
          note("已保存:新增 " + (p.inserted || 0) + ",修改 " + (p.updated || 0) + ",删除 " + (p.deleted || 0) + "。");
        },
      });
    });
    on("gSelected", function () {
      // Asks the paging manager, not the selection manager, because the rows may lie on several
      // pages.
      var rows = paging().getSelectedCachedData();
      note("各页共选中 " + rows.length + " 行:" + rows.map(function (r) { return r.NAME; }).join("、"));
    });
    // Lives outside the handler so that each click reverses the last state.
    var locked = false;
    on("gLock", function () {
      locked = !locked;
      g.getManager("LayoutManager").lockCell(["DEPT"], locked);
    });
    on("badSort", function () {
      // The page's own name column is NAME; this misspelt one makes the request ask for an unknown
      // column.
      g.getBinding().sort({ name: "NAEM", label: "?" }, 1);
      note("服务器拒绝了未知的列;表格保留原有数据。");
    });
    on("badStore", function () {
      var store = new talvor.ds.DataStore("staf");
      A.doQuery(store, { sync: false, load: function () {} });
      note("服务器拒绝了未知的数据集;表格不变。");
    });
    on("badKey", function () {
      // The key is replaced on the bound store first, so that the page turn which follows uses it.
      g.getBinding().store.setParameter("_pageKey", "expired-key");
      paging().nextPage();
      note("服务器不认识这个分页标识:重新执行查询,取回新的标识。");
    });
    on("cLoad", function () {
      var store = new talvor.ds.DataStore("staff");
      A.doQuery(store, {
        sync: false,
        dc: view.dataCenter,
        load: function (all) {
          all.setPageSize(20);
          all.setPageNumber(1);
          // The whole list arrives at once, so its row count is the record count: 45 rows at 20 a
          // page make three pages. The paging values are set before the grid receives the store.
          all.setRecordCount(all.getRowSet().getRowCount());
          talvor.byId("clientGrid").setDataStore(all);
        },
      });
    });
  };
});
