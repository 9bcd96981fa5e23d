talvor.define("demoNavDetail", function () {
  var view = this;
  var shows = 0;

  function pane() { return window.talvor.byId(view.getRootNode().id); }

  // A reopened page is not loaded again: it shows its new data when shown.
  function show() {
    var data = pane().data || {};
    getElementById("orderId").textContent = data.id || "";
    getElementById("customer").value = data.customer || "";
    getElementById("status").value = data.status || "进行中";
    getElementById("shownAt").textContent = "第 " + (++shows) + " 次显示";
  }

  this.onload = function () {
    show();
    pane().onShow = show;
    getElementById("save").addEventListener("click", function () {
      var data = pane().data;
      window.demoNavigator.back({
        index: data.index, id: data.id,
        customer: getElementById("customer").value, status: getElementById("status").value
      });
    });
    getElementById("cancel").addEventListener("click", function () { window.demoNavigator.back(); });
  };
});
