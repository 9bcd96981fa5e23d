// Shows the z-index of the dialog that holds this page, and on a click sets that dialog's return
// value before closing it.
talvor.define("demoUpper", function () {
  this.onload = function () {
    var dialog = window.talvor.byId(rootId);
    getElementById("upperLevel").textContent = "上层对话框，层级 " + dialog.mainNode.style.zIndex + "；下面的对话框被遮住。";
    getWidgetById("upperDone").onClick = function () {
      dialog.setReturn("upper closed");
      dialog.close();
    };
  };
});
