talvor.define("demoNavList", function () {
  var view = this;
  var orders = [
    { id: "A-001", customer: "华东贸易", status: "进行中" },
    { id: "A-002", customer: "北方机械", status: "已完成" },
    { id: "A-003", customer: "南港物流", status: "进行中" }
  ];
  var menuRow = null;

  function render() {
    var body = getElementById("orderRows");
    body.textContent = "";
    orders.forEach(function (order, i) {
      var tr = body.appendChild(document.createElement("tr"));
      tr.setAttribute("data-index", String(i));
      if (order.marked) tr.className = "demo-nav-marked";
      // The number is a link: the keyboard reaches the row by Tab, opens it with Enter and its
      // menu with the context-menu key.
      var link = tr.appendChild(document.createElement("td")).appendChild(document.createElement("a"));
      link.href = "#";
      link.textContent = order.id;
      [order.customer, order.status].forEach(function (text) {
        tr.appendChild(document.createElement("td")).textContent = text;
      });
    });
  }

  function rowOf(node) {
    var tr = node && node.closest ? node.closest("tr[data-index]") : null;
    return tr ? Number(tr.getAttribute("data-index")) : -1;
  }

  // The list's page view: its navigator drills down to the detail page and takes the result back.
  var page = new (talvorKit.declare("demo.orderList.View", talvor.view.View, {}))();
  page._rootNodeId = view.getRootNode().id;

  function openDetail(i) {
    // Coming back by the save button hands the edited order over; the cancel button hands
    // nothing; a breadcrumb click (null) tells the list too.
    page.navigator.onComplete("订单明细", function (data) {
      if (!data) {
        getElementById("lastResult").textContent = data === null ? "从面包屑返回, 未保存" : "返回, 未保存";
        return;
      }
      orders[data.index] = { id: data.id, customer: data.customer, status: data.status, marked: orders[data.index].marked };
      render();
      getElementById("lastResult").textContent = "已保存: " + data.id;
    }, true);
    var order = orders[i];
    page.navigator.forward(null, null, "demoOrderDetail", "订单明细",
      { index: i, id: order.id, customer: order.customer, status: order.status }, { from: "orders" });
  }

  this.onload = function () {
    render();
    getElementById("orderRows").addEventListener("click", function (e) {
      e.preventDefault();
      var i = rowOf(e.target);
      if (i >= 0) openDetail(i);
    });
    // The menu stops the right-click: the row is noted on the way down.
    getElementById("orders").addEventListener("contextmenu", function (e) { menuRow = rowOf(e.target); }, true);
    getWidgetById("rowOpen").onClick = function () { if (menuRow >= 0) openDetail(menuRow); };
    getWidgetById("rowMark").onClick = function () {
      if (menuRow < 0) return;
      orders[menuRow].marked = !orders[menuRow].marked;
      render();
    };
    ["statusOpen", "statusDone"].forEach(function (id) {
      getWidgetById(id).onClick = function (label) {
        if (menuRow < 0) return;
        orders[menuRow].status = label;
        render();
      };
    });
    getElementById("openOther").addEventListener("click", function (e) {
      e.preventDefault();
      window.talvor.open("/app/demo/nav/other.html", "NAVB", "说明页", "page");
    });
  };
});
