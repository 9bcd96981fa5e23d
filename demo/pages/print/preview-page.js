// The preview page of one document, in the dialog that talvor.print opens: the dialog's data names
// the document, which is shown only when it is one of the application's own paths.
talvor.define("printPreview", function () {
  this.onload = function () {
    var dialog = window.talvor.byId(rootId);
    var data = dialog && dialog.getObject ? dialog.getObject() : null;
    var path = data && typeof data.filePath === "string" ? data.filePath : "";
    var own = path.indexOf(window.talvor.WEB_APP_NAME + "/") === 0 && !/(^|\/)\.\.(\/|$)/.test(path);
    if (own) getElementById("previewDocument").src = path;
    else getElementById("previewStatus").textContent = "没有可预览的文件";
    getWidgetById("previewPrint").onClick = function () {
      if (own) window.talvor.printPdf(path);
    };
    getWidgetById("previewClose").onClick = function () { dialog.close(); };
  };
});
