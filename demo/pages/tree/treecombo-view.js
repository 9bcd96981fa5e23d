// The tree combo box page: four boxes over the departments, bound to one row that the panel shows.
talvor.define("demoTreeCombo", function () {
  var A = talvor.Action;
  // Fills one department store per name through a synchronous request, so the rows are in place
  // before the function returns. The store is registered even when the answer brings no
  // "department" store; it is then simply empty.
  function all(name) {
    var store = new talvor.ds.DataStore(name);
    var dc = A.requestData({ url: talvor.WEB_APP_NAME + "/techcomp/ria/tree!all.action", sync: true }, new talvor.ds.DataCenter());
    if (dc && dc.getDataStore("department")) store.getRowSet().addRows(dc.getDataStore("department").getRowSet().getData("primary"));
    dataCenter.addDataStore(store);
  }
  all("allDept");
  all("allDept2");
  all("allDept3");
  // Starts without rows, while the row below already holds "030102" for lazy, so that value is set
  // before its store holds any node.
  dataCenter.addDataStore(new talvor.ds.DataStore("lazyDept"));
  var row = new talvor.ds.DataStore("tcRow", [{ dept: "", depts: "", lazy: "030102", leafDept: "" }]);
  dataCenter.addDataStore(row);

  // Names of departments whose nodes never loaded, asked of the server at once.
  window.demoDeptLabels = function (ids) {
    var dc = new talvor.ds.DataCenter();
    dc.setParameter("ids", ids);
    var answer = A.requestData({ url: talvor.WEB_APP_NAME + "/techcomp/ria/tree!labels.action", sync: true }, dc);
    // Null stands for no answer at all.
    return answer ? answer.getParameter("labels") : null;
  };

  this.onload = function () {
    var names = ["dept", "depts", "lazy", "leafDept"];
    var ids = { dept: "deptOne", depts: "deptMany", lazy: "deptLazy", leafDept: "deptLeaf" };
    var rows = row.getRowSet();
    function show() {
      // Emptied first, because each change of any box rebuilds all four entries.
      var list = getElementById("tcRow");
      list.textContent = "";
      names.forEach(function (name) {
        var dt = document.createElement("dt");
        dt.textContent = name + " (" + getWidgetById(ids[name]).getText() + ")";
        var dd = document.createElement("dd");
        // As JSON an empty string shows as "" and stays distinct from null.
        dd.textContent = JSON.stringify(rows.getItemValue(0, name));
        list.appendChild(dt);
        list.appendChild(dd);
      });
    }
    names.forEach(function (name) {
      var box = getWidgetById(ids[name]);
      box.getBinding().bind(rows.getRow(0));
      talvorKit.connect(box, "fireDataChange", show);
    });
    // The first display, since the connections only react to later changes.
    show();
  };
});
