// Two small widgets of the demo page; the real form widgets come with the form subsystem.
(function () {
  var kit = window.talvorKit;
  kit.declare("demo.NameField", [kit.Widget], {
    UserInterfaces: { id: "string", binding: "object" },
    buildRendering: function () {
      this.domNode = document.createElement("span");
      this.inputNode = document.createElement("input");
      this.inputNode.id = this.id + "_talvor_input";
      this.domNode.appendChild(this.inputNode);
      this._kitMarkRoot();
    },
    getBinding: function () {
      var input = this.inputNode;
      var held = null;
      return {
        setDataStore: function (store) {
          held = store;
          input.value = store ? String(store.getRowSet().getItemValue(0, "NAME")) : "";
        },
        getDataStore: function () { return held; },
      };
    },
  });
  kit.declare("demo.Counter", [kit.Widget], {
    UserInterfaces: { id: "string", title: "string" },
    title: "",
    count: 0,
    buildRendering: function () {
      this.domNode = document.createElement("button");
      this.domNode.type = "button";
      this._kitMarkRoot();
      this._show();
    },
    postCreate: function () {
      // Connected on the first pointer pass over the button.
      this.connect(this.domNode, "onclick", "_onClick");
    },
    _onClick: function () {
      this.count++;
      this._show();
    },
    _show: function () {
      this.domNode.textContent = this.title + ": " + this.count;
    },
  });
})();
