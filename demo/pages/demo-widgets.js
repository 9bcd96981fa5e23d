// Two small widgets of the demo page, declared by the page itself and drawn by the framework's own
// text box and button.
(function () {
  var kit = window.talvorKit;
  kit.declare("demo.NameField", [kit.Widget], {
    UserInterfaces: { id: "string", binding: "object" },
    buildRendering: function () {
      this.domNode = document.createElement("span");
      this.box = new talvor.form.TextBox({ width: 160 }, this.domNode.appendChild(document.createElement("span")));
      // The page's label names this widget: it points at the input of the box inside.
      this.inputNode = this.box.inputNode;
      this.inputNode.id = this.id + "_talvor_input";
      this._kitMarkRoot();
    },
    getBinding: function () {
      var box = this.box;
      var held = null;
      return {
        setDataStore: function (store) {
          held = store;
          box.setValue(store ? String(store.getRowSet().getItemValue(0, "NAME")) : "");
        },
        getDataStore: function () { return held; },
      };
    },
  });
  kit.declare("demo.Counter", [talvor.form.Button], {
    UserInterfaces: { id: "string", title: "string" },
    title: "",
    count: 0,
    postCreate: function () {
      this.inherited(arguments);
      this._show();
    },
    // Connected on the first pointer pass over the button, or its first click.
    onClick: function () {
      this.count++;
      this._show();
    },
    _show: function () {
      this.setLabel(this.title + ": " + this.count);
    },
  });
})();
