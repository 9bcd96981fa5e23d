// Fills the page from the object its enclosing dialog carries and answers true for add or false
// for remove; the answer is set before the dialog closes.
talvor.define("demoMenuFavourite", function () {
  var view = this;
  this.onload = function () {
    var dialog = window.talvorKit.registry.getEnclosingWidget(view.getRootNode());
    var data = dialog.getObject() || {};
    getElementById("favouriteTitle").textContent = data.title || "";
    getElementById("favouriteMenu").textContent = data.menuId || "";
    function close(state) { dialog.setReturn(state); dialog.close(true); }
    getWidgetById("favouriteAdd").onClick = function () { close(true); };
    getWidgetById("favouriteRemove").onClick = function () { close(false); };
  };
});
