// The query demo's page view: the employee columns that the query widgets offer, the grid's
// paging through the query that filled it, and requests made by hand that the server refuses.
var DEMO_EMPLOYEE = "com.quarnel.demo.entity.Employee";

talvor.define("demoQuery", function () {
  var view = this;
  var lastQuery = null;

  // The department codes that the list column offers; with the sex codes, the labels the grids show.
  var depts = talvor.Action.getCodeList("DEPT");
  talvor.Action.getCodeList("SEX");
  // The same codes as a tree under one parent, for the form query's department input: the
  // node ids are not the codes, the query sends the chosen node's code.
  var deptTree = [{ ID: "all", CODEVALUE: "", CODENAME: "全部部门", PARENTID: "-1", leaf: 0 }];
  (depts ? depts.getRowSet().getData() : []).forEach(function (row) {
    deptTree.push({ ID: "dept" + row.CODEVALUE, CODEVALUE: row.CODEVALUE, CODENAME: row.CODENAME, PARENTID: "all", leaf: 1 });
  });
  // Kept as the code lists fetched from the server are, where the query widget looks them up.
  talvor.setDataStore(new talvor.ds.DataStore("DEPTTREE", deptTree), null, true);
  dataCenter.addDataStore(
    new talvor.ds.DataStore({
      name: "employeeColumns",
      rowSetName: DEMO_EMPLOYEE,
      metaData: [
        { name: "name", label: "姓名", dataType: 12 },
        { name: "dept", label: "部门", dataType: 12, config: { type: "list", store: "DEPT" } },
        { name: "salary", label: "工资", dataType: 8 },
        { name: "id", label: "编号", dataType: 4 },
        { name: "hired", label: "入职日期", dataType: 91 }
      ],
      rowSet: { primary: [] }
    })
  );
  dataCenter.addDataStore(
    new talvor.ds.DataStore({
      name: "employeeFormColumns",
      rowSetName: DEMO_EMPLOYEE,
      metaData: [
        { name: "name", label: "姓名", dataType: 12 },
        { name: "dept", label: "部门", dataType: 12, config: { type: "tree", treeJson: { binding: { store: "DEPTTREE" } } } },
        { name: "salary", label: "工资", dataType: 8 },
        { name: "id", label: "编号", dataType: 4 },
        { name: "hired", label: "入职日期", dataType: 91 }
      ],
      rowSet: { primary: [] }
    })
  );

  // The row the quick-search boxes are bound to, shown live.
  var qsRow = new talvor.ds.DataStore("qsRow", [{ emp: null, empAdvanced: null, empEnter: null, empPage: null }]);
  dataCenter.addDataStore(qsRow);

  function el(id) { return getElementById(id); }
  function showRow() {
    var list = el("qsRow");
    list.textContent = "";
    ["emp", "empAdvanced", "empEnter", "empPage"].forEach(function (name) {
      var dt = document.createElement("dt");
      dt.textContent = name;
      var dd = document.createElement("dd");
      dd.textContent = JSON.stringify(qsRow.getRowSet().getItemValue(0, name));
      list.appendChild(dt);
      list.appendChild(dd);
    });
  }
  window.demoQuickPicked = function (store) {
    var row = store.getRowSet().getRowData(0);
    note("搜索框选中: " + row.name);
  };
  function note(text) { el("qNote").textContent = text; }

  // After a query: the grid pages through the widget that filled it.
  window.demoQueryDone = function () {
    lastQuery = this;
    var result = getWidgetById("qGrid").getBinding().getDataStore();
    note("共 " + (result ? result.getRecordCount() : 0) + " 条");
  };

  // A hand-made request: the server refuses it with a message, the grid keeps its rows.
  function badRequest(rows, entity) {
    var conditions = new talvor.ds.DataStore("_queryStore", rows);
    conditions.setRowSetName("com.quarnel.talvor.techcomp.ria.query.dto.Condition");
    var result = new talvor.ds.DataStore("_queryResultStore");
    result.setPageSize(5);
    var dc = new talvor.ds.DataCenter();
    dc.addDataStore(conditions);
    dc.addDataStore(result);
    talvor.Action.requestData(
      {
        url: talvor.WEB_APP_NAME + "/techcomp/ria/queryAction!doQuery.action",
        parameters: { _entityClass: entity || DEMO_EMPLOYEE, _queryResultStore: "_queryResultStore", _queryConditionStore: "_queryStore" },
        sync: true,
        error: function (req) { window._exceptionProcess(req); }
      },
      dc
    );
  }

  view.onload = function () {
    // The loader binds the column store after the markup was made: the widgets build their
    // inputs anew from it.
    getWidgetById("listQuery").reset();
    getWidgetById("formQuery").reset();
    ["qsForm", "qsAdvanced", "qsEnter", "qsPage"].forEach(function (id) {
      var box = getWidgetById(id);
      box.getBinding().bind(qsRow.getRowSet().getRow(0));
      talvorKit.connect(box, "fireDataChange", showRow);
    });
    showRow();
    // The page's own lookup dialog: a button closes it with its employee's row.
    var pickDialog = getWidgetById("qsPickDialog");
    [["3", "李娜"], ["4", "刘洋"], ["9", "周杰"]].forEach(function (pick) {
      getWidgetById("qsPick" + pick[0]).onClick = function () {
        pickDialog.returnObj = new talvor.ds.DataStore("qsPicked", [{ id: pick[0], name: pick[1] }]);
        pickDialog.close(true);
      };
    });
    var aqGrid = getWidgetById("aqGrid");
    var aqStore = new talvor.ds.DataStore("aqEmployees");
    aqStore.setRowSetName(DEMO_EMPLOYEE);
    aqGrid.getBinding().setDataStore(aqStore);
    // A saved list whose condition text is broken: loading it says so and changes nothing.
    getWidgetById("aqBroken").onClick = function (evt) {
      var aq = getWidgetById("advQuery");
      aq.menuItems = (aq.menuItems || []).concat([{ id: 0, name: "损坏的条件", condition: "{不是 JSON" }]);
      aq.updateMenu(aq.menuItems);
      aq.menu.startup();
      aq.menu._openMyself(evt);
    };
    var grid = getWidgetById("qGrid");
    grid.getBinding().setDataStore(new talvor.ds.DataStore("employees"));
    grid.getBinding().rpc = function (store, callback) {
      (lastQuery || getWidgetById("listQuery")).descendPage(store, callback);
    };
    getWidgetById("qBadColumn").onClick = function () {
      badRequest([{ column: "password", operation: "E", dataType: 12, value: "x" }]);
    };
    getWidgetById("qBadOperator").onClick = function () {
      badRequest([{ column: "name", operation: "LIKE '%' OR 1=1 --", dataType: 12, value: "x" }]);
    };
    getWidgetById("qBadEntity").onClick = function () { badRequest([], "java.lang.Runtime"); };
  };
});
