// Counts loads and unloads on `window`, so they outlive the pane.
talvor.define("layoutFragment", function () {
  window.fragmentLoads = (window.fragmentLoads || 0) + 1;
  this.page_unload = function () { window.fragmentUnloads = (window.fragmentUnloads || 0) + 1; };
});
