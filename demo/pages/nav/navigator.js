// The demo shell's page navigators: a menu page of the nav folder opens in a tab that carries a
// navigator ("navigatorContainer" + menu id), and its pages step forward and back through it, as
// the view navigator does for page views.
(function () {
  var talvor = window.talvor;

  /** A forward step: a page left earlier is taken back with the new data, else a new pane is loaded. */
  function forward(navigator, title, href, data) {
    if (navigator.openPane(href, data, title)) return;
    var pane = new talvorx.layout.NavigatorPane({
      title: title, currentTitle: title, parentContainer: navigator, href: href, data: data
    });
    navigator.addChild(pane);
    talvor.loader.load({ url: href, node: pane.domNode, _afterPageLoad: navigator._afterPageLoad });
  }

  window.demoNavigator = {
    /** Whether the shell opens the address in a navigator tab. */
    wants: function (url) {
      var address = String(url);
      // The tips page runs its help tips over the navigator of its tab.
      return address.indexOf("/app/demo/nav/") === 0 || address.indexOf("/app/demo/tips/") === 0;
    },
    /** Puts a navigator into a new tab and shows the menu's page as its first page. */
    open: function (tab, menu) {
      var holder = tab.containerNode.appendChild(document.createElement("div"));
      var navigator = new talvorx.layout.NavigatorContainer({ id: "navigatorContainer" + menu.id, alwaysShowNavigator: false }, holder);
      tab.NavigatorContainer = navigator;
      navigator.startup();
      forward(navigator, menu.title, menu.url, null);
    },
    forward: function (title, href, data) { forward(talvor.getCurrentNavigatorContainer(), title, href, data); },
    back: function (data) { talvor.getCurrentNavigatorContainer().prePage(data); }
  };

  // The selected tab, as the shell's top window tells the favourites dialog.
  talvor.subscribe("framePageContainer-selectChild", function (tab) {
    window._currentSelectedPageId = tab.pageId;
    window._currentSelectedPageTitle = tab.title;
  });
})();
