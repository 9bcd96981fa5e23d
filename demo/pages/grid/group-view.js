// The page view of the group demo: reads every staff row from the demo server into the grouped
// grid (paged in the client), and drives its groups, merged cells, print and export by script.
// The detail row's template: each {COLUMN} stands for the row's value, escaped.
window.demoStaffDetail =
  '<dl class="staff-detail"><dt>编号</dt><dd>{id}</dd><dt>姓名</dt><dd>{NAME}</dd>' +
  "<dt>邮箱</dt><dd>{EMAIL}</dd><dt>入职</dt><dd>{HIRED}</dd></dl>";

talvor.define("demoGroup", function () {
  var view = this;
  function el(id) { return getElementById(id); }
  function on(id, fn) { getWidgetById(id).onClick = fn; }
  function note(text) { el("gNote").textContent = text; }
  function grid() { return talvor.byId("groupGrid"); }
  function groups() { return grid().getManager("GroupManager"); }

  function summary() {
    var list = groups().getGroups().filter(function (g) { return g.level === 1; });
    note(list.map(function (g) {
      return (window.DEMO_GRID_DEPTS[g.value] || g.value || "(空)") + " " + g.count + " 人,工资 " + g.sums.SALARY.toFixed(2);
    }).join(";"));
  }

  this.onload = function () {
    var store = new talvor.ds.DataStore("staff");
    talvor.Action.doQuery(store, {
      sync: false,
      dc: view.dataCenter,
      load: function (all) {
        // The staff rows' entity, as a configured store names it (the list print asks for it).
        all.setRowSetName("com.quarnel.demo.entity.Staff");
        all.setPageSize(120);
        all.setPageNumber(1);
        all.setRecordCount(all.getRowSet().getRowCount());
        grid().setDataStore(all);
        summary();
      },
    });
    groups().funnelEvent("onGroupToggle", function (path, collapsed) {
      note((collapsed ? "已折叠: " : "已展开: ") + path.map(function (v) { return window.DEMO_GRID_DEPTS[v] || window.DEMO_GRID_SEX[v] || v; }).join(" / "));
    });
    on("gByDept", function () { groups().setColumn("DEPT"); summary(); });
    on("gBySexDept", function () { groups().setColumn(["SEX", "DEPT"]); summary(); });
    on("gNone", function () { groups().setColumn(null); note("已取消分组"); });
    on("gExpand", function () { groups().expandAll(); });
    on("gCollapse", function () { groups().collapseAll(); });
    var united = grid().getManager("UnitedCellManager");
    on("gUnite", function () {
      var on = united.getColumns().indexOf("AGE") < 0;
      united.setColumns(on ? ["SEX", "AGE"] : ["SEX"]);
      note(on ? "“性别”“年龄”两列合并相邻的相同值" : "只合并“性别”列");
    });
    on("gPrint", function () {
      grid().getManager("PrintManager").print();
      note("已发送打印(合并列:" + united.getColumns().join("、") + ")");
    });
    on("gExport", function () { grid().getManager("ExportManager").exportClient(); });
  };
});
