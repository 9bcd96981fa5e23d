// The demo shell: the shell object `app` that the framework asks for menus, tabs and the user, and
// the application frame around the page tab container `framePageContainer`: the menu built from
// `demoMenu`, the login user and the notice area in the top bar, and the start page in the first tab.
(function () {
  var talvor = window.talvor;
  var doc = document;
  var user = { name: "演示用户", account: talvor.userAccount };
  var tabs;
  var closeDrawer = function () {};

  function entries() {
    var all = [];
    window.demoMenu.forEach(function (group) { all.push.apply(all, group.entries); });
    return all;
  }

  function entryById(id) {
    return entries().filter(function (e) { return e.id === id; })[0];
  }

  function tabOf(id) {
    return talvor.byId(id) || talvor.byId("page_" + id);
  }

  function withParams(url, params) {
    if (!params || typeof params !== "object") return url;
    var query = Object.keys(params).map(function (k) {
      return encodeURIComponent(k) + "=" + encodeURIComponent(params[k]);
    }).join("&");
    return query ? url + (url.indexOf("?") < 0 ? "?" : "&") + query : url;
  }

  function notice(text) {
    doc.getElementById("shellNotice").textContent = text;
  }

  /** Whether a menu page opens in a tab that carries a page navigator. */
  function navigated(url) {
    var address = String(url);
    // The tips page runs its help tips over the navigator of its tab; the view pages open the
    // design page of a recorded test case in theirs.
    return ["/app/demo/nav/", "/app/demo/tips/", "/app/demo/view/"].some(function (folder) {
      return address.indexOf(folder) === 0;
    });
  }

  /** Puts a navigator ("navigatorContainer" + menu id) into the tab, the menu's page its first page. */
  function openNavigator(tab, menu) {
    var holder = tab.containerNode.appendChild(doc.createElement("div"));
    var navigator = new talvorx.layout.NavigatorContainer({ id: "navigatorContainer" + menu.id, alwaysShowNavigator: false }, holder);
    tab.NavigatorContainer = navigator;
    navigator.startup();
    var first = new talvorx.layout.NavigatorPane({
      title: menu.title, currentTitle: menu.title, parentContainer: navigator, href: menu.url, data: null
    });
    navigator.addChild(first);
    talvor.loader.load({ url: menu.url, node: first.containerNode, _afterPageLoad: navigator._afterPageLoad });
  }

  /** Opens a menu record in its tab, or selects the tab when it is open already. */
  function openPage(menu, closable) {
    var open = talvor.byId("page_" + menu.id);
    if (open) { tabs.selectChild(open); return open; }
    var withNavigator = navigated(menu.url);
    var pane = new talvor.layout.ContentPane({
      id: "page_" + menu.id,
      pageId: "page_" + menu.id,
      title: menu.title,
      closable: closable,
      xhref: withNavigator ? undefined : menu.url
    });
    tabs.addChild(pane);
    if (withNavigator) openNavigator(pane, menu);
    return pane;
  }

  window.app = {
    openFictionMenu: function (menu) {
      if (menu && menu.id != null && menu.url) openPage(menu, true);
    },
    openMenuById: function (code, param) {
      var entry = entryById(code);
      if (entry) openPage({ id: entry.id, title: entry.title, url: withParams(entry.url, param) }, !entry.fixed);
    },
    rsaString: function (code) { return code; },
    logout: function () { notice("已退出登录 (演示不会真的退出)"); },
    changeCurrentTabTitle: function (title) {
      var tab = tabs.getSelectedTab();
      if (tab) { tab.title = title; tabs.setTabButtonTitle(tab, title); }
    },
    changeTabTitleById: function (id, title) {
      var tab = tabOf(id);
      if (tab) { tab.title = title; tabs.setTabButtonTitle(tab, title); }
    },
    isShowDocedit: function () { return true; },
    getMenuById: function (menuId) {
      var entry = entryById(menuId);
      return entry ? { id: entry.id, title: entry.title, url: entry.url, type: "page" } : {};
    },
    getContextInfo: function () {
      return { copy: { name: "演示账套" }, unit: { name: "演示单位" } };
    },
    getCurrentUser: function () { return { name: user.name }; }
  };

  function el(tag, className, text) {
    var node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function buildMenu(nav) {
    window.demoMenu.forEach(function (group, i) {
      var box = nav.appendChild(el("div", "talvor-shell-group"));
      var head = box.appendChild(el("button", "talvor-shell-group-title", group.title));
      head.type = "button";
      head.setAttribute("aria-expanded", "true");
      var list = box.appendChild(el("ul", "talvor-shell-entries"));
      list.id = "shellMenuGroup" + i;
      head.setAttribute("aria-controls", list.id);
      head.addEventListener("click", function () {
        var open = head.getAttribute("aria-expanded") !== "true";
        head.setAttribute("aria-expanded", String(open));
        box.classList.toggle("talvor-shell-group-closed", !open);
      });
      group.entries.forEach(function (entry) {
        var link = list.appendChild(el("li")).appendChild(el("a", "talvor-shell-entry", entry.title));
        link.href = "#" + entry.id;
        link.setAttribute("data-menu", entry.id);
        link.addEventListener("click", function (e) {
          e.preventDefault();
          closeDrawer();
          if (entry.fixed) app.openMenuById(entry.id);
          else talvor.openMenu(entry.url, entry.id, entry.title, "page");
        });
      });
    });
  }

  function markSelected() {
    var tab = tabs.getSelectedTab();
    var links = doc.querySelectorAll(".talvor-shell-entry");
    for (var i = 0; i < links.length; i++) {
      var on = !!tab && "page_" + links[i].getAttribute("data-menu") === tab.id;
      links[i].classList.toggle("talvor-shell-entry-selected", on);
    }
  }

  // Below 640 px the menu is a drawer over the pages (the style sheet's rule): closed at first,
  // opened by the toggle, closed by a pick or Escape. Wider, the toggle shows and hides the column.
  var narrow = window.matchMedia("(max-width: 640px)");
  var shellNode = doc.getElementById("shell");
  var toggle = doc.getElementById("shellMenuToggle");

  function menuShown() {
    return narrow.matches
      ? shellNode.classList.contains("talvor-shell-drawer-open")
      : !shellNode.classList.contains("talvor-shell-menu-hidden");
  }

  function setDrawer(open) {
    shellNode.classList.toggle("talvor-shell-drawer-open", open);
    toggle.setAttribute("aria-expanded", String(menuShown()));
  }
  closeDrawer = function () {
    if (narrow.matches && menuShown()) setDrawer(false);
  };

  doc.getElementById("shellUser").textContent = user.name + " (" + user.account + ")";
  toggle.addEventListener("click", function () {
    if (narrow.matches) {
      setDrawer(!menuShown());
      return;
    }
    shellNode.classList.toggle("talvor-shell-menu-hidden");
    toggle.setAttribute("aria-expanded", String(menuShown()));
    tabs.resizeContainer();
  });
  doc.getElementById("shellMenu").addEventListener("keydown", function (e) {
    if (e.key !== "Escape" || !narrow.matches || !menuShown()) return;
    setDrawer(false);
    toggle.focus();
  });
  narrow.addEventListener("change", function () {
    toggle.setAttribute("aria-expanded", String(menuShown()));
    tabs.resizeContainer();
  });
  toggle.setAttribute("aria-expanded", String(menuShown()));
  buildMenu(doc.getElementById("shellMenu"));
  var node = doc.getElementById("shellPages").appendChild(doc.createElement("div"));
  tabs = new talvor.layout.TabContainer({ id: "framePageContainer", height: "100%" }, node);
  tabs.startup();
  talvor.subscribe("framePageContainer-selectChild", markSelected);
  // The selected tab, kept where the framework reads it (help pages, favourites).
  talvor.subscribe("framePageContainer-selectChild", function (tab) {
    window._currentSelectedPageId = tab.pageId;
    window._currentSelectedPageTitle = tab.title;
  });
  talvor.subscribe("framePageContainer-removeChild", markSelected);
  app.openMenuById("start");
  markSelected();
})();
