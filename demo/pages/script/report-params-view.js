// The report-parameter page: the bridge reads its parent page's formula parameters, hands the
// edited ones back ("应用" keeps the dialog, "确定" lets the parent close it) or closes the dialog.
document.addEventListener("DOMContentLoaded", function () {
  function byId(id) { return document.getElementById(id); }
  var params = talvor.report.getParams() || {};
  byId("rpYear").value = params.year || "";
  byId("rpDept").value = params.dept || "";
  function edited() { return { year: byId("rpYear").value, dept: byId("rpDept").value }; }
  byId("rpApply").addEventListener("click", function () { talvor.report.setParamsNoCLoseDia(edited()); });
  byId("rpOk").addEventListener("click", function () { talvor.report.setParams(edited()); });
  byId("rpCancel").addEventListener("click", function () { talvor.report.closeDia(); });
});
