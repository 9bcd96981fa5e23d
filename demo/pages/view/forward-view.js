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
      dc.setParameter("customer", document.getElementById("fwCustomer").value);
      dc.addDataStore(new talvor.ds.DataStore("orders", [
        { id: "A-101", amount: Number(document.getElementById("fwAmount").value) || 0 }
      ]));
      return this.forward("sales", "orderDC", viewPath, dc, { from: "forward" });
    },
    // The buttons exist once the document has loaded: `init` runs while the head is read.
    page_initEvents: function () {
      var page = this;
      document.getElementById("fwSend").addEventListener("click", function () { page.send("order/summary"); });
      document.getElementById("fwUnknown").addEventListener("click", function () { page.send("order/nothing"); });
    }
  });
  initView(demo.forwardView.View);
})();
