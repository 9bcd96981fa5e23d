// The form page: a form bound to a row of a demo store, its buttons, a query form that folds,
// items built from a store, and a drop-down button that takes the page's buttons into its menu.
talvor.define("demoForm", function () {
  var store = new talvor.ds.DataStore("emp", [
    { empName: "张三", age: 32, dept: "财务部", memo: "" },
    { empName: "李四", age: 28, dept: "", memo: "新员工" }
  ]);
  // This store starts without rows, so show has to cope with a missing row 0.
  var itemRow = new talvor.ds.DataStore("itemRow", []);
  dataCenter.addDataStore(store);
  dataCenter.addDataStore(itemRow);
  var depts = ["财务部", "人事部", "研发部", "市场部"];
  // Position of the row the form is bound to, shared by show, bind and the next-row button.
  var index = 0;

  // Each row describes one item to build: the widget type, its label and, for inputs, the column
  // it is bound to. A fresh store is made for every call.
  function itemStore() {
    return new talvor.ds.DataStore("items", [
      { id: "title", label: "联系方式", dojoType: "Label" },
      { id: "phone", label: "电话", dojoType: "talvor.form.TextBox", binding: { name: "phone" }, required: true },
      { id: "mail", label: "邮箱", dojoType: "talvor.form.TextBox", binding: { name: "mail" } },
      { id: "addr", label: "地址", dojoType: "talvor.form.TextBox", binding: { name: "addr" }, colspan: 3 }
    ]);
  }

  this.onload = function () {
    var form = getWidgetById("empForm");
    var items = getWidgetById("itemForm");
    var rows = store.getRowSet();

    function show() {
      getElementById("boundRow").textContent = JSON.stringify(rows.getRowData(index), null, 1);
      var data = itemRow.getRowSet().getRowData(0);
      getElementById("itemRowView").textContent = data ? JSON.stringify(data, null, 1) : "(无)";
    }
    // Points the form at the row in index, then redraws, since the panel reads the same index.
    function bind() {
      form.getBinding().bind(rows.getRow(index));
      show();
    }
    // This reaches only the inputs that exist now; those built from the item store are connected
    // after addItems.
    form.getDescendants().forEach(function (input) { talvorKit.connect(input, "fireDataChange", show); });

    var dept = getWidgetById("dept");
    var popup = dept.getPopup();
    depts.forEach(function (name) {
      var item = document.createElement("div");
      item.className = "demo-dept-item";
      item.textContent = name;
      // Picking a department sets the box's value, closes the popup and redraws the panel from the
      // store.
      item.onclick = function () {
        dept.setValue(name);
        popup.close();
        show();
      };
      popup.appendNode(item);
    });

    getWidgetById("validateBtn").onClick = function () {
      var ok = form.validate(true);
      // The failing widget is asked for after validate has run, and is read only when the result
      // is false; its id stands in for an empty label.
      var failed = form.getInvalidWidget();
      getElementById("validateResult").textContent = ok ? "校验通过" : "校验未通过: " + (failed.label || failed.id);
    };
    getWidgetById("clearBtn").onClick = function () { form.clear(); show(); };
    getWidgetById("resetBtn").onClick = function () { form.reset(); show(); };
    // Flips between 0 and 1, which works for exactly two rows.
    getWidgetById("nextRowBtn").onClick = function () { index = 1 - index; bind(); };
    getWidgetById("itemsBtn").onClick = function () {
      items.addItems(itemStore());
      // The inputs have to be built before they can be found and connected.
      items.getDescendants().forEach(function (input) { talvorKit.connect(input, "fireDataChange", show); });
      show();
    };
    // The drop-down takes the page's next-row button into its menu, with an item of its own.
    getWidgetById("moreBtn").addMenus([getWidgetById("nextRowBtn"), { id: "foldItem", label: "折叠查询表单", onClick: function () {
      getWidgetById("queryForm").foldStateQuery("query_close");
    } }]);
    // Runs last, once the handlers are in place, and draws the panels for the first time.
    bind();
  };
});
