// Counts how often the tab pane is shown, starting at 1 when the page loads.
talvor.define("demoShows", function () {
  var shown = 0;
  this.onload = function () {
    var pane = window.talvor.byId("page_shows");
    var count = getElementById("showCount");
    var bump = function () { shown++; count.textContent = String(shown); };
    bump();
    if (pane) pane.onShow = bump;
  };
});
