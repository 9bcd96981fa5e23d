// The inputs page: two boxes bound to a row of a demo store; the panel follows the row.
talvor.define("demoInputs", function () {
  var store = new talvor.ds.DataStore("emp", [
    { empName: "张三", salary: 12345.6 },
    { empName: "李四", salary: 8800 }
  ]);
  dataCenter.addDataStore(store);
  // Selects the row for both boxes and for the panel, so it must change before bind runs.
  var index = 0;

  this.onload = function () {
    var name = getWidgetById("empName");
    var salary = getWidgetById("salary");
    var rows = store.getRowSet();

    // Name and salary are read from the store, not from the boxes, so the panel proves what was
    // written; the last line asks the salary box itself.
    function show() {
      getElementById("rowIndex").textContent = String(index);
      getElementById("rowName").textContent = JSON.stringify(rows.getItemValue(index, "empName"));
      getElementById("rowSalary").textContent = JSON.stringify(rows.getItemValue(index, "salary"));
      getElementById("rowChina").textContent = salary.getChinaNum();
    }
    // Both boxes move to the same row before the panel is redrawn.
    function bind() {
      name.getBinding().bind(rows.getRow(index));
      salary.getBinding().bind(rows.getRow(index));
      show();
    }
    talvorKit.connect(name, "fireDataChange", show);
    talvorKit.connect(salary, "fireDataChange", show);
    // With two rows, 1 - index alternates between 0 and 1.
    getWidgetById("nextRow").onClick = function () { index = 1 - index; bind(); };
    getWidgetById("resetRow").onClick = function () { name.reset(); salary.reset(); show(); };
    bind();
  };
});
