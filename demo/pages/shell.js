// The demo shell object `app`: the operations the framework asks of its host. Each one logs
// what it was asked to do, so the demo shows the calls; the menus are a small fixed table.
(function () {
  var menus = {
    M01: { id: "M01", title: "示例页面", url: "/demo/sample.html", type: "page" },
    M02: { id: "M02", title: "查询页面", url: "/demo/query.html", type: "page" }
  };

  function log(operation, args) {
    var line = operation + "(" + Array.prototype.map.call(args, function (a) {
      try { return JSON.stringify(a); } catch (e) { return String(a); }
    }).join(", ") + ")";
    app.calls.push(line);
    console.log("[shell] " + line);
    var list = document.getElementById("shellLog");
    if (list) {
      var item = document.createElement("li");
      item.textContent = line;
      list.appendChild(item);
    }
  }

  window.app = {
    calls: [],
    openFictionMenu: function (menu) { log("openFictionMenu", arguments); },
    openMenuById: function (code, param) { log("openMenuById", arguments); },
    rsaString: function (code) { log("rsaString", arguments); return code; },
    logout: function () { log("logout", arguments); },
    changeCurrentTabTitle: function (title) { log("changeCurrentTabTitle", arguments); },
    changeTabTitleById: function (id, title) { log("changeTabTitleById", arguments); },
    isShowDocedit: function () { log("isShowDocedit", arguments); return true; },
    getMenuById: function (menuId) {
      log("getMenuById", arguments);
      return menus[menuId] || {};
    },
    getContextInfo: function () {
      log("getContextInfo", arguments);
      return { copy: { name: "演示账套" }, unit: { name: "演示单位" } };
    },
    getCurrentUser: function () {
      log("getCurrentUser", arguments);
      return { name: "演示用户" };
    }
  };
})();
