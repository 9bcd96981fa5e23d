// Supplies a one-row people store, and on load shows the input's text.
talvor.define("demoStart", function () {
  dataCenter.addDataStore(new talvor.ds.DataStore("people", [{ NAME: "张三" }]));
  this.onload = function () {
    getElementById("status").textContent = "页面已加载: " + getWidgetById("who").inputNode.value;
  };
});
