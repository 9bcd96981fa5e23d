// The tree grid demo's page view: it reads the departments and staff, and makes, deletes and saves
// rows through the page view's grid facade, which works on the tree store of the grid's tree manager.
window.demoTreeGridKind = function (value) {
  return value === "dept" ? "部门" : value === "staff" ? "员工" : "";
};

talvor.define("demoTreeGrid", function () {
  var view = this;
  var A = talvor.Action;
  var ID = "orgGrid";
  var facade = new talvor.view.Grid({ _rootNodeId: rootId });
  // Counts rows added so far and is not reset by a reload, so the keys N1, N2 and so on do not
  // repeat while this view lives.
  var made = 0;

  function el(id) { return getElementById(id); }
  function on(id, fn) { getWidgetById(id).onClick = fn; }
  function note(text) { el("tNote").textContent = text; }
  function grid() { return getWidgetById(ID); }
  function tree() { return grid().getManager("XTreeManager"); }

  function load() {
    // The request is synchronous, so the rows are in place when load returns; the save step relies
    // on this.
    var answer = A.requestData({ url: talvor.WEB_APP_NAME + "/grid/orgTree.action", sync: true, dc: view.dataCenter }, new talvor.ds.DataCenter());
    var store = answer && answer.getDataStore("org");
    // Without an org store the grid keeps its present rows and the note its text.
    if (!store) return;
    facade.setDataStore(ID, store);
    note("共 " + store.getRowSet().getRowCount() + " 行(部门与员工);选中一行后可新增、删除。");
  }

  /** The selected row, as a record of the tree store. */
  function selected() {
    var rows = facade.getRows(ID);
    // Only the first selected row counts; null tells the callers that nothing is selected.
    return rows ? rows.getRowSet().getRowData(0) : null;
  }

  this.onload = function () {
    grid().setAutoSum(["SALARY"], '<span class="toolbar-sum-multi">工资合计 {0}</span>');
    load();
    on("tExpand", function () { tree().expandAll(); });
    on("tCollapse", function () { tree().collapseAll(); });
    on("tReload", load);
    on("tAdd", function () {
      var parent = selected();
      if (!parent || parent.kind !== "dept") { note("请先选中一个部门。"); return; }
      made++;
      facade.createRow(ID, { key: "N" + made, name: "新员工" + made, kind: "staff", SALARY: 5000 }, parent);
      note("已在“" + parent.name + "”下新增一名员工,保存后生效。");
    });
    on("tDelete", function () {
      // Read before the deletion, because the note below still needs the row's name.
      var row = selected();
      if (!row) { note("请先选中一行。"); return; }
      facade.deleteRow(ID);
      note("已删除“" + row.name + "”及其下级,保存后生效。");
    });
    on("tSave", function () {
      // An unmodified grid ends here, before validation and the request.
      if (!grid().getBinding().isModified()) { note("没有修改。"); return; }
      if (!grid().validate(true)) return;
      note("正在保存…");
      A.doUpdate(facade.getDataStore(ID), {
        url: "/grid/orgTreeSave.action",
        load: function (dc) {
          var p = dc.parameters || {};
          // Reloading comes first because load writes its own row count into the note, which the
          // save result must then replace; if only inserted = 2 comes back, the counts read 2, 0,
          // 0.
          load();
          note("已保存:新增 " + (p.inserted || 0) + ",修改 " + (p.updated || 0) + ",删除 " + (p.deleted || 0) + "。");
        },
        // Nothing is reloaded on failure, since a new store would replace the one holding the
        // user's edits.
        error: function (failed) {
          var title = failed && failed.getTitle ? failed.getTitle() : "";
          note("保存失败" + (title ? ":" + title : "") + ",修改仍在表格中。");
        }
      });
    });
    on("tExport", function () { A.doClientExport(grid().id); });
  };
});
