// The print settings and preview page, in the dialog that talvor.newPrint opens: the dialog's data
// holds the print configuration. "预览" has the print object make the document and shows it here;
// "打印" makes it with the chosen settings and prints it.
talvor.define("printSettings", function () {
  this.onload = function () {
    // The dialog that holds this page: its content node, the page's root, carries the dialog's id.
    var dialog = window.talvor.byId(rootId);
    var data = dialog && dialog.getObject ? dialog.getObject() : null;
    var config = (data && data.data) || {};
    function status(text) { getElementById("printStatus").textContent = text; }

    getElementById("printSource").textContent = config.boId || "(未指定)";
    getElementById("printParams").textContent =
      typeof config.params === "string" ? config.params : JSON.stringify(config.params || {});

    // The configuration with the chosen settings; the dialog's own record stays as it came.
    function withSettings() {
      var copy = JSON.parse(JSON.stringify(config));
      var landscape = getWidgetById("printLandscape").getValue() === "landscape";
      copy.printSetting = { orientation: landscape ? "landscape" : "portrait", title: getWidgetById("printTitle").getValue() };
      return copy;
    }

    getWidgetById("printPreviewButton").onClick = function () {
      var copy = withSettings();
      if (copy.params && typeof copy.params === "object") copy.params = JSON.stringify(copy.params);
      copy.printSetting = JSON.stringify(copy.printSetting);
      var answer = window.talvor.requestBo({ dc: "commonDC", bo: copy.printBo, method: copy.printBoMethod, params: [copy] });
      var store = answer && answer.getDataStore && answer.getDataStore("result");
      var row = store && store.getRowSet().getData("primary")[0];
      if (!row || row.success === false || typeof row.filePath !== "string" || !/^\/(?!\/)/.test(row.filePath)) {
        status("预览失败：" + ((row && row.msg) || "未获得文件"));
        return;
      }
      getElementById("printPreview").src = window.talvor.WEB_APP_NAME + row.filePath;
      status("已生成预览");
    };
    getWidgetById("printButton").onClick = function () {
      window.talvor.createPdf(withSettings());
      status("已发送到打印");
    };
    getWidgetById("printClose").onClick = function () { dialog.close(); };
  };
});
