talvor.define("demoNavDetail", function () {
  var view = this;
  var shows = 0;
  // The detail's page view: it receives the order under the title it was opened with, at once
  // and again whenever the list opens the page anew, and goes back with the edited order.
  var page = new (talvorKit.declare("demo.orderDetail.View", talvor.view.View, {}))();
  page._rootNodeId = view.getRootNode().id;
  var shown = null;

  function show(data) {
    shown = data || {};
    getElementById("orderId").textContent = shown.id || "";
    getWidgetById("customer").setValue(shown.customer || "");
    getWidgetById("status").setValue(shown.status || "进行中");
    getElementById("shownAt").textContent = "第 " + (++shows) + " 次显示";
    page.navigator.setTitle("订单明细 " + (shown.id || ""));
  }

  this.onload = function () {
    page.navigator.receiveData("订单明细", show);
    getWidgetById("save").onClick = function () {
      page.navigator.prePage("订单明细", {
        index: shown.index, id: shown.id,
        customer: getWidgetById("customer").getValue(), status: getWidgetById("status").getValue()
      });
    };
    getWidgetById("cancel").onClick = function () { page.navigator.prePage("订单明细"); };
  };
});
