// Counts each run in `navLoads`; its `onload` copies the root pane's data to `navSeenData`.
talvor.define("navTestPage", function () {
  var view = this;
  window.navLoads = (window.navLoads || 0) + 1;
  this.onload = function () {
    var pane = window.talvor.byId(view.getRootNode().id);
    window.navSeenData = pane ? pane.data : undefined;
  };
});
