// The personal-settings demo's page view: it lists the staff once; the grid itself applies the
// settings saved for it when it is made and sorts its rows when they name a sort column.
talvor.define("demoIndividual", function () {
  var view = this;
  this.onload = function () {
    var grid = talvor.byId("personalGrid");
    var store = new talvor.ds.DataStore("staff");
    store.setPageSize(100);
    talvor.Action.doQuery(store, {
      sync: false,
      dc: view.dataCenter,
      load: function (found) {
        grid.setDataStore(found);
        getElementById("iNote").textContent = "共 " + found.getRowSet().getRowCount() + " 名员工。";
      },
    });
  };
});
