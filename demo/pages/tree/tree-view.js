// The tree page: a department tree loaded node by node from the demo server, its checked nodes,
// the current node's path and a form bound to the current node's row; changes are saved with
// doUpdate.
talvor.define("demoTree", function () {
  var store = new talvor.ds.DataStore("department");
  dataCenter.addDataStore(store);

  this.onload = function () {
    var tree = getWidgetById("deptTree");
    var counter = 0;
    function el(id) { return getElementById(id); }
    function text(id, value) { el(id).textContent = value; }
    function showChecked() {
      var labels = tree.getSelectedNodes().map(function (n) { return n.getData().name; });
      text("treeChecked", labels.length ? labels.join("、") : "(无)");
    }

    tree.onAfterSetCurrentNode = function (node) {
      text("treePath", tree.getPath(node));
      talvor.tree.bandData4Form(node, getRealId("deptForm"));
    };
    tree.onEnterKeyPress = function (node) { text("treeEvent", "回车: " + node.getData().name); };
    tree.onDblClick = function (node) { text("treeEvent", "双击: " + node.getData().name); };
    talvorKit.connect(tree.getCheckLogic(), "onChecked", showChecked);
    talvorKit.connect(tree.getCheckLogic(), "onUnChecked", showChecked);
    // The form writes the row; the tree shows a changed name at once.
    getWidgetById("deptName").onChange = function () {
      var node = tree.getCurrentNode();
      if (node) tree.freshNodeLabel(node);
    };

    getWidgetById("expandAll").onClick = function () { tree.expandAllNodes(); };
    getWidgetById("collapseAll").onClick = function () { tree.collapseAllNodes(); };
    getWidgetById("addChild").onClick = function () {
      var parent = tree.getCurrentNode() || tree.getRootNode();
      // A department's id is its parent's followed by a number of its own.
      var prefix = parent.isRoot() ? "" : parent.getData().id;
      var id = prefix + "9" + Date.now().toString(36).slice(-4) + ++counter;
      tree.createNode({ id: id, name: "新部门 " + counter, sort: 99 }, parent);
    };
    getWidgetById("removeNode").onClick = function () {
      var node = tree.getCurrentNode();
      if (node) tree.deleteNode(node);
    };
    getWidgetById("saveTree").onClick = function () {
      talvor.Action.doUpdate(store, {
        load: function (dc) {
          text("treeSaved", "已保存: 新增 " + dc.getParameter("inserted") + ", 修改 " + dc.getParameter("updated") +
            ", 删除 " + dc.getParameter("deleted"));
          // The tree reads the saved departments again from the server.
          talvor.tree.refresh(getRealId("deptTree"));
        },
        error: function () { text("treeSaved", "保存失败"); }
      });
    };
  };
});
