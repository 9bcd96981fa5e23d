// Looks up `cpx` only in the load callback, through the bare `getElementById`.
talvor.define("compatView", function () {
  var self = this;
  talvorKit.addOnLoad(function () { self.found = getElementById("cpx"); window.__log.push("compat-onload"); });
});
