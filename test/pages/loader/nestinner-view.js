// Holds a subscription while it lives and logs its own unload.
talvor.define("nestInnerView", function () {
  talvor.subscribe("nest/topic", function () {});
  this.page_unload = function () { window.__log.push("unload:nestInner"); };
});
