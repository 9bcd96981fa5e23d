// The page script of the export and print page, written as the code generator writes one: a
// processor whose query feeds the employee grid (its paging runs the same call again), and a view
// whose buttons export the grid and print its rows.
(function () {
  var BO = { dcID: "commonDC", boID: "commonDC_employeeBO_bo", methodName: "queryPage" };
  var DEPTS = { "01": "财务部", "02": "人事部", "03": "信息部", "04": "药剂科" };
  var PRINT_SOURCE = "employeePrint";

  window.exportDeptName = function (value) {
    return String(DEPTS[value] || value || "").replace(/[&<>"']/g, function (c) { return "&#" + c.charCodeAt(0) + ";"; });
  };

  talvorKit.declare("demo.exportView.Processor", talvor.view.Processor, {
    // Without a callback the call is synchronous: the grid's paging re-runs it with the mark's values.
    queryPage: function (dept, name, loadSuccessed) {
      return this.run({
        processorName: "queryPage",
        viewName: "exportView",
        uParameters: [
          { name: "dept", type: "string", javaType: "java.lang.String", value: dept },
          { name: "name", type: "string", javaType: "java.lang.String", value: name }
        ],
        pagingInfo: { pageNumber: 1, pageSize: 10, calcRecordCount: true },
        boInvoked: BO,
        syncRequest: typeof loadSuccessed !== "function",
        loadSuccessed: loadSuccessed
      });
    }
  });

  talvorKit.declare("demo.exportView.View", talvor.view.View, {
    _viewName: "exportView",
    create: function () {
      this.dataCenter = window.dataCenter;
      this._rootNodeId = "";
      var menuId = new URLSearchParams(location.search).get("menuId");
      if (menuId) this.dataCenter.setParameter("menuId", menuId);
      this.processor = new demo.exportView.Processor(this);
      this.controls = new talvor.view.Controls(this);
    },
    init: function () {
      window.exportView = this;
    },
    grid: function () { return talvor.byId("empGrid"); },
    info: function (id, text) { document.getElementById(id).textContent = text; },
    // A print configuration of the employee list; talvor.newPrint and printListData name their
    // own print object, talvor.createPdf the one given here.
    printConfig: function (source) {
      return {
        boId: source || PRINT_SOURCE,
        params: { dept: (talvor.byId("qDept").getValue() || "") },
        printBo: "PrintDataBOImpl",
        printBoMethod: "genPrintPdf"
      };
    },
    page_initEvents: function () {
      var v = this;
      function on(id, fn) { talvor.byId(id).onClick = fn; }
      on("qRun", function () { v.query(); });
      on("expServer", function () {
        var data = v.grid().getGridData();
        data.gridId = "empGrid";
        data.viewName = "exportView";
        data.processorNam = "queryPage";
        talvor.Action.doExport(data);
        v.watchExport();
      });
      on("expClient", function () {
        talvor.Action.doClientExport("empGrid");
        v.watchExport();
      });
      // The last export's request with a digest that does not match it: the server refuses it.
      on("expTamper", function () {
        var form = document.getElementById("talvor_export_form");
        var digest = form && form.elements.namedItem("digest");
        if (!form || !digest || !form.elements.namedItem("data").value) {
          v.info("expInfo", "请先导出一次");
          return;
        }
        digest.value = "0" + digest.value.substring(1);
        form.submit();
        talvor.Action.exportFinishCheck();
      });
      // More rows than an export may hold: the server refuses the file ("查询" lists the page again).
      on("expTooMany", function () {
        var rows = [];
        for (var i = 1; i <= 10001; i++) rows.push({ id: i, name: "员工" + i });
        v.grid().getBinding().setDataStore(new talvor.ds.DataStore("employee", rows));
        talvor.Action.doClientExport("empGrid");
        v.watchExport();
      });
      on("prnPdf", function () { talvor.createPdf(v.printConfig()); });
      on("prnPreview", function () { talvor.print(v.printConfig()); });
      on("prnSettings", function () { talvor.newPrint(v.printConfig()); });
      on("prnList", function () { talvor.printListData(v.printConfig()); });
      on("prnLegacy", function () {
        var data = v.grid().getGridData();
        talvor.Action.doPrint({ store: data.store, layout: data.layout, url: "/techcomp/ria/print!legacyData.action" });
        v.info("prnInfo", "已发送旧式打印");
      });
      on("prnUnknown", function () { talvor.createPdf(v.printConfig("noSuchSource")); });
    },
    // Once the dialog is confirmed, the poll asks whether the export finished; a refusal the
    // server wrote into the hidden frame is shown beside the buttons.
    watchExport: function () {
      var v = this;
      var frame = document.getElementsByName("exportIframe")[0];
      if (frame && !frame._demoWatched) {
        frame._demoWatched = true;
        frame.addEventListener("load", function () {
          var doc = frame.contentDocument;
          var refused = doc && doc.getElementById("exportError");
          if (refused) v.info("expInfo", refused.textContent);
        });
      }
      if (v._confirmWatched) return;
      v._confirmWatched = true;
      // The dialog stands in this window or, in the shell, in the top window; it may come a
      // moment after the call.
      [document, talvor.getTopWin().document].forEach(function (doc, i, docs) {
        if (i > 0 && doc === docs[0]) return;
        doc.addEventListener("click", function (e) {
          if (!e.target.closest || !e.target.closest('[data-export="ok"]')) return;
          // A confirmed export closes the dialog; a refused name leaves it open.
          var tries = 0;
          (function closed() {
            if (doc.getElementById("exsportNameDialog")) {
              if (++tries < 40) setTimeout(closed, 50);
              return;
            }
            v.info("expInfo", "正在导出…");
            talvor.Action.exportFinishCheck();
          })();
        }, true);
      });
    },
    page_load: function () {
      this.inherited(arguments);
      this.query();
    },
    query: function () {
      var v = this;
      v.processor.queryPage._pageNumber = 1;
      var dc = v.processor.queryPage((talvor.byId("qDept").getValue() || ""), "");
      var store = dc && dc.getCode && dc.getCode() >= 0 ? dc.getDataStore("employee") : null;
      if (!store) return;
      v.controls.setDataStore("empGrid", store);
      // What a grid control of the view processor does with a marked store.
      v.grid().getManager("PagingManager").setInfo({ processor: store.getParameter("processor") });
      v.info("qInfo", "共 " + store.getRecordCount() + " 条 (标记: " + store.getParameter("processor").view + "." + store.getParameter("processor").name + ")");
    }
  });

  initView(demo.exportView.View);
})();
