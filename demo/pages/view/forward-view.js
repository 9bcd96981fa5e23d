// The page script of the forwarding page: its view gathers the typed order into a data center and
// posts the whole window to the entry of the view path "order/summary".
(function () {
  talvorKit.declare("demo.forwardView.View", talvor.view.View, {
    _viewName: "forwardView",
    create: function () {
      this.dataCenter = new talvor.ds.DataCenter();
    },
    send: function (viewPath) {
      var dc = new talvor.ds.DataCenter();
      dc.setParameter("customer", talvor.byId("fwCustomer").getValue());
      dc.addDataStore(new talvor.ds.DataStore("orders", [
        { id: "A-101", amount: Number(talvor.byId("fwAmount").getValue()) || 0 }
      ]));
      return this.forward("sales", "orderDC", viewPath, dc, { from: "forward" });
    },
    // The buttons exist once the document has loaded: `init` runs while the head is read.
    page_initEvents: function () {
      var page = this;
      talvor.byId("fwSend").onClick = function () { page.send("order/summary"); };
      talvor.byId("fwUnknown").onClick = function () { page.send("order/nothing"); };
    }
  });
  initView(demo.forwardView.View);
})();
