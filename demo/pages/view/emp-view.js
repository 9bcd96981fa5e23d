// The page script of the employee page, written as the code generator writes one: the processor
// with one function per server operation, the view with its facades and page logic, the entry, and
// initView. Everything on screen comes through processor calls and the view's facades.
(function () {
  // Alt+K records the page's processor calls as test cases (the server answers their ids only
  // with its own recording setting on).
  talvor.recordScript = true;
  var BO = { dcID: "commonDC", boID: "commonDC_employeeBO_bo" };
  var FORM_TYPE = "com.selvaro.zeltra.framework.core.mvc.fortalvor.ds.Form";
  var PAGE_SIZE = 5;
  var DEPT_COLUMNS = { id: "id", parent: "parent", label: "name", leaf: "leaf" };

  // Describes one call parameter. With two arguments it is a plain string, so arg("dept", "01")
  // gives type "string" and javaType "java.lang.String"; a store or a form has to name its own
  // types.
  function arg(name, value, type, javaType) {
    return { name: name, type: type || "string", javaType: javaType || "java.lang.String", value: value };
  }
  function bo(method) {
    return { dcID: BO.dcID, boID: BO.boID, methodName: method };
  }

  talvorKit.declare("demo.empView.Processor", talvor.view.Processor, {
    // Without a callback the call is synchronous: the grid's paging re-runs it with the mark's values.
    queryPage: function (dept, name, loadSuccessed) {
      // The presence of a callback decides the mode: with a function the result arrives in
      // loadSuccessed, without one syncRequest is true.
      return this.run({
        processorName: "queryPage",
        viewName: "empView",
        uParameters: [arg("dept", dept), arg("name", name)],
        pagingInfo: { pageNumber: 1, pageSize: PAGE_SIZE, calcRecordCount: true },
        boInvoked: bo("queryPage"),
        syncRequest: typeof loadSuccessed !== "function",
        loadSuccessed: loadSuccessed
      });
    },
    // A file export: the server answers the call's first store as an .xlsx into the hidden frame.
    exportEmployees: function (dept, name) {
      // Uses the same server method as queryPage, but asks for page 1 with 5000 rows instead of
      // PAGE_SIZE, so the export does not depend on the page that the grid shows.
      return this.run({
        processorName: "exportEmployees",
        viewName: "empView",
        uParameters: [arg("dept", dept), arg("name", name)],
        pagingInfo: { pageNumber: 1, pageSize: 5000, calcRecordCount: true },
        boInvoked: bo("queryPage"),
        fileExport: true
      });
    },
    save: function (emp, loadSuccessed) {
      // The parameter is called "emp" here, and the view's save sets its data store option under
      // that same name; the two must change together.
      return this.run({
        processorName: "save",
        viewName: "empView",
        uParameters: [arg("emp", emp, "pojo", "com.demo.Employee")],
        boInvoked: bo("save"),
        loadSuccessed: loadSuccessed
      });
    },
    departments: function (parent, loadSuccessed) {
      // loadDepartments passes no callback and works with the returned data center, so it relies
      // on the synchronous mode chosen here.
      return this.run({
        processorName: "departments",
        viewName: "empView",
        uParameters: [arg("parent", parent)],
        boInvoked: bo("departments"),
        syncRequest: typeof loadSuccessed !== "function",
        loadSuccessed: loadSuccessed
      });
    },
    uploadFiles: function (formId, loadSuccessed) {
      // The parameter's value is the form's id, not its content; FORM_TYPE tells the server side
      // which class it is declared as.
      return this.run({
        processorName: "uploadFiles",
        viewName: "empView",
        uParameters: [arg("form", formId, "string", FORM_TYPE)],
        boInvoked: bo("uploadFiles"),
        fileUpload: true,
        loadSuccessed: loadSuccessed
      });
    },
    // Takes a failure callback only; a successful answer has no handler.
    dropAll: function (loadFailed) {
      return this.run({
        processorName: "dropAll",
        viewName: "empView",
        uParameters: [],
        boInvoked: bo("dropAll"),
        loadFailed: loadFailed
      });
    }
  });

  talvorKit.declare("demo.empView.View", talvor.view.View, {
    _viewName: "empView",
    // Takes the page's global data center before anything else, because the menu id from the
    // address is stored in it. The processor and the facades are then built on this view.
    // loadedDepts maps a department id to true once its children have been received.
    create: function () {
      this.dataCenter = window.dataCenter;
      this._rootNodeId = "";
      var menuId = new URLSearchParams(location.search).get("menuId");
      if (menuId) this.dataCenter.setParameter("menuId", menuId);
      this.processor = new demo.empView.Processor(this);
      this.controls = new talvor.view.Controls(this);
      this.form = new talvor.view.Form(this);
      this.grid = new talvor.view.Grid(this);
      this.tree = new talvor.view.Tree(this);
      this.loadedDepts = {};
    },
    init: function () {
      window.empView = this;
      // The form stores are registered under the names that save and upload later use. upForm
      // begins with one row whose note is empty, while empForm begins with none and gets its
      // content in page_load.
      this.dataCenter.addDataStore(new talvor.ds.DataStore("empForm"));
      this.dataCenter.addDataStore(new talvor.ds.DataStore("upForm", [{ note: "" }]));
      this.dataCenter.addDataStore(new talvor.ds.DataStore("dept"));
    },
    page_initEvents: function () {
      var v = this;
      function on(id, fn) { talvor.byId(id).onClick = fn; }
      on("qRun", function () { v.query(1); });
      // The grid's next page runs queryPage again with the mark's values; the picked row fills the form.
      var grid = talvor.byId("empGrid");
      grid.getManager("PagingManager").funnelEvent("onAfterPaging", function () { v.showInfo(); });
      // Only a selection of a real row fills the form: a deselection or a negative index leaves
      // the form as it is.
      grid.getManager("SelectionManager").onAfterSelect = function (index, selected) {
        if (selected && index >= 0) v.form.setDataStore("empForm", v.grid.getDataStore("empGrid"), index);
      };
      on("qExport", function () {
        // The file name is a property of the processor function itself, so it has to be set before
        // the call that exports.
        v.processor.exportEmployees._exportFilename = "员工";
        v.processor.exportEmployees(talvor.byId("qDept").getValue(), talvor.byId("qName").getValue());
        v.showLastArgs();
      });
      on("empNew", function () { v.form.setDataStore("empForm", null); });
      on("empSave", function () { v.save(); });
      on("upSend", function () { v.upload(); });
      // Called without a failure callback, so loadFailed is undefined for this button.
      on("badPair", function () { v.processor.dropAll(); });
      // A department's children come from the server the first time it opens.
      v.connect(talvor.byId("deptTree"), "onBeforeExpand", function (node) { v.loadDepartments(node); });
      on("badColumn", function () { v.queryUnknownColumn(); });
      on("badWidget", function () {
        v.controls.setDataStore("noSuchWidget", new talvor.ds.DataStore("x", [{ a: 1 }]));
        document.getElementById("badOut").textContent = "页面中没有 noSuchWidget: 什么也没有改变";
      });
    },
    page_load: function () {
      // The inherited loading runs first; the form, the first query and the top level of the tree
      // follow it.
      this.inherited(arguments);
      this.form.setDataStore("empForm", null);
      this.query();
      this.loadDepartments(null);
    },
    // Loads one level of the tree, at most once per department after a good answer. No node, or
    // the root node, stands for id "0" and initializes the tree; a node with id "03" gets its rows
    // added as children below it.
    loadDepartments: function (node) {
      var v = this;
      var id = node && !node.isRoot() ? node.getData().id : "0";
      if (v.loadedDepts[id]) return;
      var dc = v.processor.departments(id);
      v.showLastArgs();
      // A missing answer or a negative code leaves the id unmarked, so the next expansion asks the
      // server again.
      if (!dc || dc.getCode() < 0) return;
      // Marked even when the level has no rows, so a department without children is not asked for
      // twice.
      v.loadedDepts[id] = true;
      var level = dc.getDataStore("dept");
      if (id !== "0") v.tree.addChildren("deptTree", node, level, DEPT_COLUMNS);
      else v.tree.init("deptTree", level, DEPT_COLUMNS);
      document.getElementById("treeInfo").textContent = "已加载 " + (id !== "0" ? node.getData().name : "顶层") + " 的 " + level.getRowSet().getRowCount() + " 个部门";
    },
    // Prints the recorded calls one per line, for example queryPage(dept="01", name=""). A data
    // store is shown by its name only, as its rows are not meant for a single line. Without
    // recorded calls the output is empty.
    showLastArgs: function () {
      var lines = (window.lastArgs || []).map(function (r) {
        return r.processorName + "(" + (r.uParameters || []).map(function (p) {
          var value = p.value && p.value.declaredClass === "talvor.ds.DataStore" ? "[数据集 " + p.value.getName() + "]" : JSON.stringify(p.value);
          return p.name + "=" + value;
        }).join(", ") + ")";
      });
      document.getElementById("lastArgs").textContent = lines.join("\n");
    },
    /** The list's page (the grid's current one unless given) by a processor call. */
    query: function (page) {
      var v = this;
      // The page travels as a property of the processor function and must be set before the call.
      // query(1) asks for page 1; query() keeps the grid's current page, and falls back to 1 while
      // the grid reports none or 0.
      v.processor.queryPage._pageNumber = page || talvor.byId("empGrid").getManager("PagingManager").getPageNumber() || 1;
      v.processor.queryPage(talvor.byId("qDept").getValue(), talvor.byId("qName").getValue(), function (dc) {
        v.grid.setDataStore("empGrid", dc.getDataStore("employee"));
        v.showInfo();
      });
      // Runs right after the call has been started, and showInfo repeats it once the answer is in
      // the grid.
      v.showLastArgs();
    },
    queryUnknownColumn: function () {
      var v = this;
      var conditions = new talvor.ds.DataStore("_advancedQueryConditionStore", [{ column: "salary) OR (1", operation: "E", value: 1 }]);
      // The condition store sits in the page's data center for this one call only.
      v.dataCenter.addDataStore(conditions);
      try {
        // The empty callback keeps the call asynchronous and leaves the grid's rows alone.
        v.processor.queryPage("", "", function () {});
      } finally {
        // In finally, so that a call that throws cannot leave the condition behind for the next
        // ordinary query.
        v.dataCenter.removeDataStore("_advancedQueryConditionStore");
      }
      v.showLastArgs();
    },
    showInfo: function () {
      var store = this.grid.getDataStore("empGrid");
      // The mark names the view and the processor that produced the store. The fallback object
      // prevents an error for a store without a mark; the text then reads "undefined.undefined".
      var mark = store.getParameter("processor") || {};
      document.getElementById("qInfo").textContent = "第 " + store.getPageNumber() + " 页,共 " + store.getRecordCount() + " 条 (标记: " + mark.view + "." + mark.name + ")";
      this.showLastArgs();
    },
    save: function () {
      var v = this;
      // Held in a variable so that the callback resets the very store that was sent, even if the
      // form has been given another one meanwhile.
      var store = v.form.getDataStore("empForm");
      // Must precede the call, which sends the store under this option.
      v.processor.setDataStoreOption("save", "emp", "auto");
      v.processor.save(store, function (dc) {
        // The update state is reset only after the server has answered; the query that follows
        // reloads the grid's current page with the saved values.
        store.getRowSet().resetUpdate();
        document.getElementById("empSaved").textContent = dc.getTitle();
        v.query();
      });
      v.showLastArgs();
    },
    upload: function () {
      var v = this;
      v.processor.uploadFiles("upForm", function (dc) {
        var rows = dc.getDataStore("uploads").getRowSet().getData();
        // One line per stored file; a row without a note ends after its size.
        document.getElementById("upOut").textContent = rows.map(function (r) {
          return r.id + " " + r.file_name + " (" + r.size + " 字节) " + (r.note || "");
        }).join("\n");
        v.showLastArgs();
      });
      v.showLastArgs();
    }
  });

  talvorKit.declare("demo.empView.Entry", talvor.view.Entry, {
    // Calls query without a page, so the list reloads on the page where the grid stands.
    show: function () { this.getView().query(); }
  });

  // Comes last because the view's create uses the processor class declared above.
  initView(demo.empView.View);
})();
