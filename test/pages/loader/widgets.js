// Small widgets for the page-loading tests. They follow the data-binding convention and log
// what happens to them in window.__log.
(function () {
  var kit = window.talvorKit;
  // Looks the array up at every entry, so a test may replace `window.__log` to start afresh.
  function log(entry) { (window.__log = window.__log || []).push(entry); }
  // Tells whether the loading mask is showing at this moment; no mask at all counts as clear.
  function masked() {
    var mask = document.querySelector(".loadingxhr");
    return mask && mask.style.display !== "none" ? "masked" : "clear";
  }
  function binding(widget) {
    return {
      // An entry such as `bind:grid:masked` shows that the store arrived while the page was still
      // covered.
      setDataStore: function (store) { widget.store = store; log("bind:" + widget.id + ":" + masked()); },
      getDataStore: function () { return widget.store; },
    };
  }

  kit.declare("testw.Box", [kit.Widget], {
    UserInterfaces: { id: "string", title: "string" },
    title: "",
    // Logged before the inherited start-up, so the box's entry precedes whatever that call logs.
    startup: function () { log("start:" + this.id); this.inherited(arguments); },
    resizeContainer: function () { log("resize:" + this.id); },
    setHref: function (url) { log("href:" + url); },
  });

  kit.declare("testw.Field", [kit.Widget], {
    UserInterfaces: { id: "string", value: "string", count: "number", binding: "object", jsId: "string" },
    value: "",
    clicks: 0,
    focuses: 0,
    store: null,
    buildRendering: function () {
      var node = document.createElement("div");
      var input = document.createElement("input");
      input.id = this.id + "_talvor_input";
      // An inline handler that does nothing when `talvor.fep` is missing.
      input.setAttribute("onfocus", "talvor.fep && talvor.fep(this)");
      node.appendChild(input);
      this.domNode = node;
      this.inputNode = input;
      this._kitMarkRoot();
    },
    postCreate: function () {
      // Click, scroll and mousedown all end in `_onClick`, so `clicks` is their sum; the handles
      // of the last two are kept on the widget.
      this.connect(this.domNode, "onclick", "_onClick");
      this.connect(this.inputNode, "onfocus", "_onFocus");
      this.scrollHandle = this.connect(this.domNode, "onscroll", "_onClick");
      this.nowHandle = this.connect(this.domNode, "onmousedown", "_onClick", false);
    },
    _onClick: function () { this.clicks++; },
    _onFocus: function () { this.focuses++; },
    // Each call makes a new object, but the store lives on the widget, so all bindings of a field
    // share it.
    getBinding: function () { return binding(this); },
  });

  kit.declare("testw.Auto", [kit.Widget], {
    UserInterfaces: { id: "string" },
    Autowired: "dataCenter",
  });
})();
