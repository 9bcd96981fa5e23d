// Counts unloads on `window`, where the number outlives the page.
talvor.define("dialogPageView", function () {
  this.page_unload = function () { window.__unloaded = (window.__unloaded || 0) + 1; };
});
