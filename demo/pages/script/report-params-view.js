// The report-parameter page: the bridge reads its parent page's formula parameters, hands the
// edited ones back ("应用" keeps the dialog, "确定" lets the parent close it) or closes the dialog.
// Its widgets are made once the window has loaded.
talvorKit.addOnLoad(function () {
  var year = talvor.byId("rpYear");
  var dept = talvor.byId("rpDept");
  var params = talvor.report.getParams() || {};
  year.setValue(params.year || "");
  dept.setValue(params.dept || "");
  function edited() { return { year: year.getValue(), dept: dept.getValue() }; }
  talvor.byId("rpApply").onClick = function () { talvor.report.setParamsNoCLoseDia(edited()); };
  talvor.byId("rpOk").onClick = function () { talvor.report.setParams(edited()); };
  talvor.byId("rpCancel").onClick = function () { talvor.report.closeDia(); };
});
