// The demo shell's page tabs: the tab container framePageContainer, and menu entries that open a
// page in a tab ("page_" + menu id) or select the tab when it is open already. Entries marked
// data-nav carry a page navigator ("navigatorContainer" + menu id) whose first page is the entry's.
(function () {
  var talvor = window.talvor;
  var node = document.getElementById("shellPages").appendChild(document.createElement("div"));
  var tabs = new talvor.layout.TabContainer({ id: "framePageContainer", height: "420px" }, node);
  tabs.startup();

  // The selected tab, as the shell's top window tells the favourites dialog.
  window.talvorKit.subscribe("framePageContainer-selectChild", function (tab) {
    window._currentSelectedPageId = tab.pageId;
    window._currentSelectedPageTitle = tab.title;
  });

  /** A forward step in a navigator: a page left earlier is taken back, else a new pane is loaded. */
  function forward(navigator, title, href, data) {
    if (navigator.openPane(href, data, title)) return;
    var pane = new talvorx.layout.NavigatorPane({
      title: title, currentTitle: title, parentContainer: navigator, href: href, data: data
    });
    navigator.addChild(pane);
    talvor.loader.load({ url: href, node: pane.domNode, _afterPageLoad: navigator._afterPageLoad });
  }

  // What the view navigator does for page views, for the demo pages.
  window.demoNavigator = {
    forward: function (title, href, data) { forward(talvor.getCurrentNavigatorContainer(), title, href, data); },
    back: function (data) { talvor.getCurrentNavigatorContainer().prePage(data); }
  };

  function openNavigatorTab(menuId, title, href) {
    var tab = new talvor.layout.ContentPane({ id: "page_" + menuId, pageId: "page_" + menuId, title: title, closable: true });
    tabs.addChild(tab);
    var holder = tab.containerNode.appendChild(document.createElement("div"));
    var navigator = new talvorx.layout.NavigatorContainer({ id: "navigatorContainer" + menuId, alwaysShowNavigator: false }, holder);
    tab.NavigatorContainer = navigator;
    navigator.startup();
    forward(navigator, title, href, null);
  }

  function openMenu(link) {
    var menuId = link.getAttribute("data-menu");
    var open = talvor.byId("page_" + menuId);
    if (open) { tabs.selectChild(open); return; }
    if (link.hasAttribute("data-nav")) {
      openNavigatorTab(menuId, link.textContent, link.getAttribute("data-page"));
      return;
    }
    var pane = new talvor.layout.ContentPane({
      id: "page_" + menuId,
      pageId: "page_" + menuId,
      title: link.textContent,
      closable: true,
      xhref: link.getAttribute("data-page"),
    });
    tabs.addChild(pane);
  }

  // Pages that open menus through talvor.open: the demo's own pages open in a navigator tab.
  var app = window.app;
  var logged = app && app.openFictionMenu;
  if (logged) {
    app.openFictionMenu = function (menu) {
      logged.apply(app, arguments);
      if (String(menu.url).indexOf("/app/demo/nav/") !== 0) return;
      var open = talvor.byId("page_" + menu.id);
      if (open) tabs.selectChild(open);
      else openNavigatorTab(menu.id, menu.title, menu.url);
    };
  }

  // Without the favourites dialog on this demo server, a confirmation stands in for it.
  if (!window.XDialogUtil) {
    window.XDialogUtil = {
      createDialog: function (args) {
        return { show: function () { args.onComplete(window.confirm("收藏菜单 “" + args.dialogData.title + "”?")); } };
      }
    };
  }

  document.getElementById("demoMenu").addEventListener("click", function (e) {
    var link = e.target.closest ? e.target.closest("a[data-menu]") : null;
    if (!link) return;
    e.preventDefault();
    openMenu(link);
  });
})();
