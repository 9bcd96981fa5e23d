// The recording dialog's page: shows the recorded call that the dialog hands over and saves it as
// a test case; the dialog then returns the case (its name and id) to the page that recorded it.
(function () {
  function text(id, value) { document.getElementById(id).textContent = value == null ? "" : String(value); }

  // The page's widgets are made once the window has loaded.
  talvorKit.addOnLoad(function () {
    var dialog = talvor.getDialog();
    var entry = (dialog && dialog.getObject()) || {};
    text("aopProcessor", entry.processorName);
    text("aopMethod", entry.methodName ? "(" + entry.methodBoId + "." + entry.methodName + ")" : "");
    text("aopParameters", JSON.stringify(entry.parameterValues || []));
    var name = talvor.byId("aopName");
    name.setValue(entry.processorName || "");

    talvor.byId("aopSave").onClick = function () {
      var dc = new talvor.ds.DataCenter();
      dc.setParameter("caseName", name.getValue());
      dc.setParameter("entry", JSON.stringify(entry));
      var answer = talvor.Action.requestData({
        url: talvor.WEB_APP_NAME + "/testcomp/unittest/saveCase.action",
        sync: true,
        error: function () {}
      }, dc, false);
      if (!answer || answer.getCode() < 0) {
        text("aopError", answer ? answer.header.message.title : "保存失败");
        return;
      }
      dialog.setReturn(answer.getParameter("caseInfo"));
      dialog.close();
    };
    talvor.byId("aopCancel").onClick = function () { dialog.close(); };
  });
})();
