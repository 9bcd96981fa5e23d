// Shows the decoded talvorMenuId query parameter of its pane's address, or a placeholder when
// absent.
talvor.define("demoNavOther", function () {
  var view = this;
  this.onload = function () {
    var pane = window.talvor.byId(view.getRootNode().id);
    var match = /[?&]talvorMenuId=([^&]*)/.exec(pane.href || "");
    getElementById("fromMenu").textContent = match ? decodeURIComponent(match[1]) : "(无)";
  };
});
