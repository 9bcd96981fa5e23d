// The demo shell's page tabs: the tab container framePageContainer, and menu entries that open a
// page in a tab ("page_" + menu id) or select the tab when it is open already.
(function () {
  var talvor = window.talvor;
  var node = document.getElementById("shellPages").appendChild(document.createElement("div"));
  var tabs = new talvor.layout.TabContainer({ id: "framePageContainer", height: "420px" }, node);
  tabs.startup();

  function openMenu(link) {
    var menuId = link.getAttribute("data-menu");
    var open = talvor.byId("page_" + menuId);
    if (open) { tabs.selectChild(open); return; }
    var pane = new talvor.layout.ContentPane({
      id: "page_" + menuId,
      title: link.textContent,
      closable: true,
      xhref: link.getAttribute("data-page"),
    });
    tabs.addChild(pane);
  }

  document.getElementById("demoMenu").addEventListener("click", function (e) {
    var link = e.target.closest ? e.target.closest("a[data-menu]") : null;
    if (!link) return;
    e.preventDefault();
    openMenu(link);
  });
})();
