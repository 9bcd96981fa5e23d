talvor.define("demoPick", function () {
  this.onload = function () {
    // The dialog that holds this page: its content node, the page's root, carries the dialog's id.
    // (getXDialog answers the top of the stack, which is another dialog when two open at once.)
    var dialog = window.talvor.byId(rootId);
    var page = getElementById("pickPage");
    getElementById("pickAsked").textContent = "对话框数据：" + JSON.stringify(dialog.getObject()) + "，层级 " + dialog.mainNode.style.zIndex;
    page.addEventListener("click", function (e) {
      var city = e.target.getAttribute("data-city");
      if (city) {
        dialog.setReturn(city);
        dialog.close();
      } else if (e.target.getAttribute("data-more")) {
        window.XDialogUtil.showDialog({ url: "/app/demo/dialogs/upper.html", title: "上层对话框", width: 400, height: 220 });
      }
    });
  };
});
