// A companion class fetched by name: the module loader requests this file by address.
talvorKit.declare("testlayout.Companion", null, {
  constructor: function (config) { this.config = config; }
});
talvorKit.provide("testlayout.Companion");
