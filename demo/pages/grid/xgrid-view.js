// The extended grid demo's page view. Its `processor.query` stands in for a generated processor
// function: it sends the search and the page size, records the request in `requestInfo` as the
// view processor does, and marks the answer store with the view, the processor and the arguments.
// The extended grid's totals come from the server, which sums the recorded request's whole query;
// the data grid below it is changed through `talvor.grid`, whose changes count as saved.
talvor.define("demoXGrid", function () {
  var view = this;
  var A = talvor.Action;

  function el(id) { return getElementById(id); }
  function on(id, fn) { getWidgetById(id).onClick = fn; }
  function value(id) { return getWidgetById(id).getValue(); }
  function note(text) { el("xNote").textContent = text; }
  function grid() { return talvor.byId("staffXGrid"); }
  function paging() { return grid().getManager("PagingManager"); }

  function query(search, pageSize) {
    var dc = new talvor.ds.DataCenter();
    dc.setParameter("_pageSize", pageSize);
    dc.setParameter("_pageNumber", 1);
    Object.keys(search).forEach(function (key) { dc.setParameter(key, search[key]); });
    var options = {
      url: talvor.WEB_APP_NAME + "/grid/staffQuery.action",
      sync: true,
      dc: view.dataCenter,
      // As a processor call does: a refusal shows in the exception box.
      error: function (failure) { window._exceptionProcess(failure); },
    };
    // The window's record of the last processor request.
    window.requestInfo = { data: options, dc: dc };
    var answer = A.requestData(options, dc);
    var store = answer && answer.getDataStore("staff");
    if (!store) return answer;
    store.setParameter("processor", { view: "demoXGrid", name: "query", parameters: [talvor.toJson(search)] });
    paging().clearPageData();
    grid().setDataStore(store);
    note("共 " + store.getRecordCount() + " 条;翻页按分页标识向服务器取数。");
    return answer;
  }
  view.processor = { query: query };

  function search() {
    var s = {};
    if (value("xName")) s.NAME = value("xName");
    if (value("xDept")) s.DEPT = value("xDept");
    return s;
  }

  function runQuery() {
    var store = grid().getBinding().store;
    view.processor.query(search(), (store && store.getPageSize()) || 20);
  }

  var SUM_COLUMNS = ["SALARY", "AGE"];
  var SUM_TEMPLATE = '<span class="toolbar-sum-multi">查询合计: 工资 ¥{0}, 年龄 {1}</span>';

  // The data grid with its tool-bar total, changed through the page scripts' grid functions.
  function totals() {
    var id = talvor.getRealId("totalGrid");
    var t = talvor.grid;
    var g = talvor.byId("totalGrid");
    function fNote(text) { el("fNote").textContent = text; }
    function rows() { return t.getDataStore(id).getRowSet(); }
    function pending() {
      var set = rows();
      var changed = set.getRows().filter(function (r) { return r.isModified(); }).length;
      var deleted = set.getData("delete").filter(function (r) { return r._t != 1; }).length;
      el("fPending").textContent = "待保存的修改: " + (changed + deleted) + " 行";
    }
    // Edits in the grid are the user's own: they stay pending whatever the buttons do.
    var edited = g.onItemChanged;
    g.onItemChanged = function () {
      edited.apply(this, arguments);
      pending();
    };
    function button(buttonId, fn) {
      on(buttonId, function () {
        fn();
        pending();
      });
    }
    var store = new talvor.ds.DataStore("staff");
    store.setParameter("_conditions", [{ column: "DEPT", operator: "EQ", value: "04" }]);
    store.setPageSize(8);
    A.doQuery(store, {
      sync: false,
      dc: view.dataCenter,
      load: function (found) {
        t.setDataStore(id, found);
        pending();
      },
    });
    button("fInsert", function () {
      var more = new talvor.ds.DataStore("staff", [
        { NAME: "新员工甲", DEPT: "04", AGE: 24, SALARY: 4800 },
        { NAME: "新员工乙", DEPT: "04", AGE: 26, SALARY: 5200.5 },
      ]);
      fNote(t.insertRows(id, more, 0) ? "已插入两行(不算待保存的修改)。" : "没有插入。");
    });
    button("fDelete", function () {
      var picked = t.getRows(id, false);
      if (!picked) { fNote("请先勾选要删除的行。"); return; }
      t.deleteSelectedRow(id);
      fNote("已删除 " + picked.getRowSet().getRowCount() + " 行。");
    });
    button("fUpdate", function () {
      var first = t.getRow(id, true);
      if (!first) { fNote("请先勾选一行。"); return; }
      var salary = Number(first.getRowSet().getItemValue(0, "SALARY")) || 0;
      t.updateSelectedRow(id, new talvor.ds.DataStore("staff", [{ SALARY: salary + 100 }]));
      fNote(first.getRowSet().getItemValue(0, "NAME") + " 的工资改为 " + (salary + 100) + "。");
    });
    button("fExchange", function () {
      fNote(t.exchangeRow(id, 0, 1) ? "已交换前两行。" : "不足两行,没有交换。");
    });
    button("fGetRows", function () {
      var picked = t.getRows(id, true);
      fNote(picked ? "勾选的行: " + picked.getRowSet().getData().map(function (r) { return r.NAME; }).join("、") : "没有勾选的行。");
    });
    button("fBadId", function () {
      var result = t.insertRows("noSuchGrid", new talvor.ds.DataStore("staff", [{ NAME: "无" }]));
      fNote("没有 id 为 noSuchGrid 的表格: 结果 " + result + ",什么也没有改变。");
    });
  }

  this.onload = function () {
    var g = grid();
    var holder = window.talvorViewContextHolder || (window.talvorViewContextHolder = {});
    holder[g._rootID || "viewContext"] = [{ name: "demoXGrid", type: "view", declaredClass: "talvor.view.View" }];
    var pm = paging();
    var after = pm.onAfterPaging;
    pm.onAfterPaging = function () {
      after.apply(this, arguments);
      note("第 " + pm.getPageNumber() + " 页 / 共 " + pm.getTotalPage() + " 页");
    };
    // The totals of the whole query, summed by the server at every new page.
    g.setAutoSum(SUM_COLUMNS, SUM_TEMPLATE);
    runQuery();
    on("xRun", runQuery);
    on("xBadSum", function () {
      g.setAutoSum(["SALRY"], "{0}");
      g.setDataStore(g.getBinding().store);
      g.setAutoSum(SUM_COLUMNS, SUM_TEMPLATE);
      note("服务器拒绝了拼错的合计列;表格和已显示的合计不变。");
    });
    totals();
    on("xSelected", function () {
      var rows = pm.getSelectedCachedData();
      note("各页共选中 " + rows.length + " 行:" + rows.map(function (r) { return r.NAME; }).join("、"));
    });
  };
});
