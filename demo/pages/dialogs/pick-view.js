talvor.define("demoPick", function () {
  this.onload = function () {
    // The dialog that holds this page: its content node, the page's root, carries the dialog's id.
    // (getXDialog answers the top of the stack, which is another dialog when two open at once.)
    var dialog = window.talvor.byId(rootId);
    getElementById("pickAsked").textContent = "对话框数据：" + JSON.stringify(dialog.getObject()) + "，层级 " + dialog.mainNode.style.zIndex;
    [["city_bj", "北京"], ["city_sh", "上海"], ["city_gz", "广州"]].forEach(function (pick) {
      getWidgetById(pick[0]).onClick = function () {
        dialog.setReturn(pick[1]);
        dialog.close();
      };
    });
    getWidgetById("more").onClick = function () {
      window.XDialogUtil.showDialog({ url: "/app/demo/dialogs/upper.html", title: "上层对话框", width: 400, height: 220 });
    };
  };
});
