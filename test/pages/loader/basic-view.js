// Records the order of a page's life in `window.__log`, which must already exist, and keeps on the
// view what `talvor`, `rootId` and `getRealId` gave it.
talvor.define("basicView", function () {
  window.__log.push("view-made");
  var store = new talvor.ds.DataStore("emp");
  dataCenter.addDataStore(store);
  this.pageTalvor = talvor;
  this.rootIdSeen = rootId;
  this.realId = getRealId("grid");
  this.heard = [];
  var self = this;
  talvor.subscribe("basic/topic", function (m) { self.heard.push(m); });
  var twice = function () {};
  // One function subscribed twice to the same topic.
  talvor.subscribe("basic/twice", twice);
  talvor.subscribe("basic/twice", twice);
  talvorKit.addOnLoad(function () { window.__log.push("queue:" + (document.querySelector(".loadingxhr").style.display)); });
  this.onload = function () { window.__log.push("view-onload"); };
  this.page_unload = function () {
    window.__log.push("unload:" + this._viewName);
    // Published during unload: `heard` shows whether the view's subscription still receives it.
    window.talvor.publish("basic/topic", "after-unload");
  };
});
