// The formatters that the columns of the grid demos name: department and sex codes as their texts.
var DEMO_GRID_DEPTS = { "01": "财务部", "02": "人事部", "03": "信息部", "04": "药剂科" };
var DEMO_GRID_SEX = { "1": "男", "2": "女" };

function demoGridEscape(text) {
  return String(text).replace(/[&<>"']/g, function (c) { return "&#" + c.charCodeAt(0) + ";"; });
}
window.demoGridDept = function (value) { return demoGridEscape(DEMO_GRID_DEPTS[value] || value || ""); };
window.demoGridSex = function (value) { return demoGridEscape(DEMO_GRID_SEX[value] || value || ""); };
