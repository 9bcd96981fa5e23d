// Drives an employee table with paging, editing and saving, and beside it code lists, an upload
// and demo calls to the server. A query makes a new store, and when it loads, that store becomes
// `current`, which the row boxes and the delete, add and save buttons work on until the next
// result replaces it. loadCodes fills DEPTS, which turns department codes into names as rows are
// drawn. Both start on load, so a row drawn before DEPTS is filled shows its bare code.
talvor.define("demoServerData", function () {
  var view = this;
  var A = talvor.Action;
  var page = 1;
  var current = null;
  var DEPTS = {};
  // The boxes and buttons of the rows shown, made by script: they go when the rows are shown anew.
  var rowWidgets = [];

  function el(id) { return getElementById(id); }
  function widget(id) { return getWidgetById(id); }
  function on(id, fn) { widget(id).onClick = fn; }
  function post(path) {
    return fetch(talvor.WEB_APP_NAME + path, { method: "POST" }).then(function (r) { return r.json(); });
  }
  function show(id, value) { el(id).textContent = typeof value === "string" ? value : JSON.stringify(value, null, 1); }

  function loadCodes() {
    // Read before the request, which may itself fill these places. The data center counts first,
    // then a cache timestamp; a list found in neither is put down to the server.
    var before = talvor.cache.getAllTimeStamps() || {};
    var from = {};
    ["DEPT", "SEX"].forEach(function (name) {
      from[name] = window.dataCenter.getDataStore(name) ? "数据中心" : before[name] ? "缓存" : "服务器";
    });
    A.getMultiCodeList(["DEPT", "SEX"], function (dc) {
      if (!dc) { show("codesOut", "读取失败"); return; }
      var lines = [];
      ["DEPT", "SEX"].forEach(function (name) {
        var rows = dc.getDataStore(name).getRowSet().getData("primary");
        lines.push(name + " (" + from[name] + ", 缓存时间戳 " + ((talvor.cache.getAllTimeStamps() || {})[name] || "无") + "): " +
          rows.map(function (r) { return r.CODEVALUE + "=" + r.CODENAME; }).join(" "));
      });
      show("codesOut", lines.join("\n"));
      var depts = dc.getDataStore("DEPT");
      depts.getRowSet().getData("primary").forEach(function (r) { DEPTS[r.CODEVALUE] = r.CODENAME; });
      widget("qDept").getDataProvider().setDataStore(depts);
    });
  }

  function query() {
    var store = new talvor.ds.DataStore("employee");
    var conditions = [];
    var dept = widget("qDept").getValue();
    var name = widget("qName").getValue();
    // An empty box adds no condition, so with both empty the list stays empty; the name goes out
    // as typed, with no wildcard added here.
    if (dept) conditions.push({ column: "dept", operator: "EQ", value: dept });
    if (name) conditions.push({ column: "name", operator: "LIKE", value: name });
    store.setParameter("_conditions", conditions);
    store.setPageSize(5);
    store.setPageNumber(page);
    store.setOrder("id asc");
    show("qInfo", "查询中…");
    A.doQuery(store, {
      synCount: false,
      sync: false,
      dc: view.dataCenter,
      load: function (result) {
        current = result;
        // A page past the last one is answered with the last page.
        page = result.getPageNumber() || page;
        renderRows();
        widget("qPrev").setDisabled(page <= 1);
        // The count comes later (synCount is false), and until it does nothing tells whether a
        // further page exists.
        widget("qNext").setDisabled(true);
        show("qInfo", "第 " + page + " 页,共 … 条(计数随后到达)");
        var wait = setInterval(function () {
          if (current !== result || result.getRecordCount() < 0) return;
          clearInterval(wait);
          // With 12 records at 5 a page, 12 / 5 rounds up to 3 pages; with no records the maximum
          // keeps it at 1, so page 1 still counts as the last.
          var pages = Math.max(1, Math.ceil(result.getRecordCount() / result.getPageSize()));
          widget("qNext").setDisabled(page >= pages);
          show("qInfo", "第 " + page + " 页,共 " + result.getRecordCount() + " 条");
        }, 50);
      },
      error: function () { show("qInfo", "查询失败"); }
    });
  }

  function cell(row, text) {
    var td = document.createElement("td");
    if (text !== undefined) td.textContent = text;
    row.appendChild(td);
    return td;
  }

  /** A framework widget made by script in a new cell of the row. */
  function place(tr, Widget, params) {
    var made = new Widget(params, cell(tr).appendChild(document.createElement("span")));
    rowWidgets.push(made);
    return made;
  }

  // index is the row's place in the row set, so a box is right only until a row is removed;
  // renderRows then makes new ones.
  function input(tr, rowSet, index, col, label) {
    var value = rowSet.getItemValue(index, col);
    var box = place(tr, talvor.form.TextBox, { value: value == null ? "" : String(value), width: 90 });
    box.inputNode.setAttribute("aria-label", label);
    box.onChange = function () {
      // The text as typed: the server checks it against the column (a salary must be a number).
      rowSet.setItemValue(index, col, box.getValue());
      tr.className = "changed";
    };
  }

  function renderRows() {
    // splice(0) empties the array and returns what it held, so each widget is destroyed once and
    // place() can refill the same array below.
    rowWidgets.splice(0).forEach(function (w) { w.destroy(); });
    var body = el("qRows");
    body.textContent = "";
    var rowSet = current.getRowSet();
    rowSet.getData("primary").forEach(function (r, i) {
      var tr = body.appendChild(document.createElement("tr"));
      cell(tr, r.id == null ? "新" : String(r.id));
      input(tr, rowSet, i, "name", "姓名");
      cell(tr, DEPTS[r.dept] || r.dept || "");
      input(tr, rowSet, i, "salary", "工资");
      // i was fixed when the row was drawn; a deletion can shift the rows after it, so all are
      // drawn again with their new index.
      place(tr, talvor.form.Button, { label: "删除" }).onClick = function () { rowSet.deleteRow(i); renderRows(); };
    });
  }

  this.onload = function () {
    on("codesLoad", loadCodes);
    on("codesTouch", function () { post("/demo-api/codes/touch?list=DEPT").then(function () { show("codesOut", "服务器上的 DEPT 已修改,请检查缓存"); }); });
    on("codesCheck", function () {
      A.loadCacheData("check", function () { show("codesOut", "检查完毕,缓存中的时间戳: " + JSON.stringify(talvor.cache.getAllTimeStamps() || {})); });
    });
    on("qRun", function () { page = 1; query(); });
    on("qPrev", function () { if (page > 1) { page--; query(); } });
    // The button's disabled state is the upper limit here, as the page count isn't kept.
    on("qNext", function () { if (!widget("qNext").disabled) { page++; query(); } });
    on("qAdd", function () {
      if (!current) return;
      // Until it is saved the row lives in current only; a query run before that replaces the
      // store and drops it.
      current.getRowSet().addRow({ name: "新员工", dept: widget("qDept").getValue() || "01", salary: 6000, _t: 1 });
      renderRows();
    });
    on("qSave", function () {
      if (!current) return;
      A.doUpdate(current, {
        // Querying again shows the rows as the server now has them; on error nothing here touches
        // current, so its edits can be sent again.
        load: function (dc) { show("qSaved", "已保存: " + JSON.stringify(dc.parameters)); query(); },
        error: function () { show("qSaved", "保存失败,修改仍未保存"); }
      });
    });
    on("upSend", function () {
      A.upload({
        url: talvor.WEB_APP_NAME + "/techcomp/ria/upload.action",
        form: el("upForm"),
        load: function (dc) {
          var rows = dc.getDataStore("uploads").getRowSet().getData("primary");
          show("upOut", rows.map(function (r) { return r.id + " " + r.file_name + " (" + r.size + " 字节) " + r.note; }).join("\n"));
        },
        // A failure without a header is shown as it is.
        error: function (failure) { show("upOut", "上传失败: " + (failure && failure.header ? failure.header.message.title : failure)); }
      }, true);
    });
    on("sessExpire", function () { post("/demo-api/session/expire").then(function () { show("sessOut", "会话已过期"); }); });
    on("noticePush", function () { post("/demo-api/notices/push").then(function (r) { show("sessOut", "已发布第 " + r.published + " 条消息"); }); });
    loadCodes();
    query();
  };
});
