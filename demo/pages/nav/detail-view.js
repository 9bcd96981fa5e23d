talvor.define("demoNavDetail", function () {
  var view = this;
  var shows = 0;

  function pane() { return window.talvor.byId(view.getRootNode().id); }

  // A reopened page is not loaded again: it shows its new data when shown.
  function show() {
    var data = pane().data || {};
    getElementById("orderId").textContent = data.id || "";
    getWidgetById("customer").setValue(data.customer || "");
    getWidgetById("status").setValue(data.status || "进行中");
    getElementById("shownAt").textContent = "第 " + (++shows) + " 次显示";
  }

  this.onload = function () {
    show();
    pane().onShow = show;
    getWidgetById("save").onClick = function () {
      var data = pane().data;
      window.demoNavigator.back({
        index: data.index, id: data.id,
        customer: getWidgetById("customer").getValue(), status: getWidgetById("status").getValue()
      });
    };
    getWidgetById("cancel").onClick = function () { window.demoNavigator.back(); };
  };
});
