// The tips page. A help-tip run works on the page navigator of its tab; a tab of this demo that
// has none gets a one-page navigator here, which reloads the page as a navigator does.
talvor.define("demoTips", function () {
  this.onload = function () {
    var tab = window.talvor.byId("page_tips");
    if (!tab || tab.NavigatorContainer) return;
    tab.NavigatorContainer = {
      navigatorList: [tab],
      closedNavigatorList: [],
      _afterPageLoad: undefined,
      getSelectedTab: function () { return tab; },
      selectChild: function () {},
      refresh: function () {
        window.talvor.loader.load({ url: tab.xhref, node: tab.containerNode, _afterPageLoad: this._afterPageLoad });
      }
    };
  };
});
