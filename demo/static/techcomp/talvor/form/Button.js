// Stand-in for the framework's push button `talvor.form.Button`, fetched by name only while the
// bundle carries none: a button element with its label and class and an `onClick` hook.
talvorKit.declare("talvor.form.Button", [talvorKit.Widget], {
  label: "",
  buildRendering: function () {
    var node = document.createElement("button");
    node.type = "button";
    node.className = "u-btn";
    node.textContent = this.label;
    this.domNode = node;
    this.focusNode = node;
    this._kitMarkRoot();
  },
  postCreate: function () {
    this.connect(this.domNode, "onclick", function (e) { this.onClick(e); });
  },
  onClick: function () {}
});
