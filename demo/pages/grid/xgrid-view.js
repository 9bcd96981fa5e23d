// The extended grid demo's page view. Its `processor.query` stands in for a generated processor
// function: it sends the search and the page size, records the request in `requestInfo` as the
// view processor does, and marks the answer store with the view, the processor and the arguments.
talvor.define("demoXGrid", function () {
  var view = this;
  var A = talvor.Action;

  function el(id) { return getElementById(id); }
  function on(id, fn) { el(id).addEventListener("click", fn); }
  function note(text) { el("xNote").textContent = text; }
  function grid() { return talvor.byId("staffXGrid"); }
  function paging() { return grid().getManager("PagingManager"); }

  function query(search, pageSize) {
    var dc = new talvor.ds.DataCenter();
    dc.setParameter("_pageSize", pageSize);
    dc.setParameter("_pageNumber", 1);
    Object.keys(search).forEach(function (key) { dc.setParameter(key, search[key]); });
    var options = { url: talvor.WEB_APP_NAME + "/grid/staffQuery.action", sync: true, dc: view.dataCenter };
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
    if (el("xName").value) s.NAME = el("xName").value;
    if (el("xDept").value) s.DEPT = el("xDept").value;
    return s;
  }

  function runQuery() {
    var store = grid().getBinding().store;
    view.processor.query(search(), (store && store.getPageSize()) || 20);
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
    runQuery();
    on("xRun", runQuery);
    on("xSelected", function () {
      var rows = pm.getSelectedCachedData();
      note("各页共选中 " + rows.length + " 行:" + rows.map(function (r) { return r.NAME; }).join("、"));
    });
  };
});
