// The page script of the page-script page: its view binds handlers to a message trigger, switches
// between a "浏览" and an "编辑" view state, opens a report-parameter page in a dialog (this page
// is its parent: the bridge calls the functions below), and carries the trace button.
(function () {
  function byId(id) { return document.getElementById(id); }
  function log(id, text) { byId(id).textContent += text + "\n"; }
  // null is tested before typeof, which calls it an object too; a record prints as JSON, a string
  // stays unquoted, and undefined becomes the word undefined.
  function show(value) { return value === null ? "null" : typeof value === "object" ? JSON.stringify(value) : String(value); }

  // The report's formula parameters, which the report-parameter page reads and hands back.
  var formulaParams = { year: "2026", dept: "信息部" };
  // Holds the dialog from its creation until it completes or closeParentFormulaDialog runs; null
  // otherwise.
  var reportDialog = null;
  function showParams() { byId("rpParams").textContent = JSON.stringify(formulaParams); }
  // Hands out the current record itself, not a copy; the setters below swap in a whole new record,
  // so a key left out of it is gone.
  talvor.getParentFormulaParams = function () { return formulaParams; };
  talvor.setParentFormulaParams = function (params) {
    formulaParams = params;
    showParams();
    log("rpLog", "参数已更新, 对话框保持打开");
  };
  talvor.setParentFormulaParamsAndClose = function (params) {
    formulaParams = params;
    showParams();
    log("rpLog", "参数已更新, 对话框关闭");
    talvor.closeParentFormulaDialog();
  };
  // With no dialog held the call does nothing, and dropping the reference keeps a second call from
  // closing the same dialog twice.
  talvor.closeParentFormulaDialog = function () {
    if (reportDialog) reportDialog.close();
    reportDialog = null;
  };

  talvorKit.declare("demo.scriptView.View", talvor.view.View, {
    _viewName: "scriptView",
    create: function () {
      this.dataCenter = window.dataCenter;
      this._rootNodeId = "";
    },

    initTrigger: function () {
      var trigger = (this.trigger = new talvor.view.MessageTrigger(this));
      trigger.setMessageMetaInfo({ page: "页面脚本" });
      // Two parameters declared: the first two arguments, then the meta record.
      trigger.bind("部门变更", function (store, code) {
        log("trgLog", "处理器一: " + store.getName() + ", " + code + ", 元信息 " + show(arguments[2]));
      });
      // A mapping: the third argument, the first store's "name" column, nothing, a fixed value.
      trigger.bind("部门变更", function (text, name, none, fixed, meta) {
        // Argument positions in the mapping count from zero, so "2" is 来自下拉框 and "0.name" is the
        // name in the first store. With 财务部 chosen, text and name log as 来自下拉框 and 财务部; the four
        // mapped values put the meta record fifth.
        log("trgLog", "处理器二: " + [text, name, none, fixed].map(show).join(", ") + ", 元信息 " + show(meta));
      }, null, {
        filters: [{ type: "built-in", parameters: { filterName: "mappingConverter", arguments: ["2", "0.name", -1, { staticValue: "固定值" }] } }]
      });
      var dept = talvor.byId("trgDept");
      talvor.byId("trgSend").onClick = function () {
        var name = dept.getValue();
        byId("trgLog").textContent = "";
        var store = new talvor.ds.DataStore("dept", [{ name: name }]);
        // The code is 01 for 财务部 and 03 for whatever else the box holds, an empty value included.
        trigger.trigger("部门变更", [store, name === "财务部" ? "01" : "03", "来自下拉框"]);
      };
    },

    initStates: function () {
      var view = this;
      var said = byId("stActionSaid");
      var action = talvor.byId("stAction");
      // Set before the first state is made: browse() puts its own handler on the same button, and
      // this assignment, if later, would replace it.
      action.onClick = function () { said.textContent = "已提交 " + talvor.byId("stName").getValue(); };
      function browse() {
        return new talvor.view.State([
          { type: "setProperty", target: "stName", name: "readOnly", value: true },
          { type: "setEventHandler", target: action, name: "onClick", handlerFunction: function () { said.textContent = "浏览状态下不能提交"; } }
        ], view);
      }
      function edit() {
        return new talvor.view.State([
          { type: "removeControl", target: "stHint", control: '<span id="stHint">(浏览状态: 只读)</span>' },
          { type: "addControl", relativeTo: "stExtra", position: "lastChild",
            control: '<p id="stNoteRow"><label for="stNote_talvor_input">备注</label> <span dojoType="talvor.form.TextBox" id="stNote" width="160"></span></p>' },
          { type: "setProperty", target: "stBox", name: "color", value: "#1a5fb4" }
        ], view);
      }
      var current = browse();
      // The two state buttons are a pair of toggles: the one of the current state is pressed.
      function showPressed(name) {
        talvor.byId("stBrowse").btnNode.setAttribute("aria-pressed", String(name === "浏览"));
        talvor.byId("stEdit").btnNode.setAttribute("aria-pressed", String(name === "编辑"));
        byId("stShown").textContent = "当前状态: " + name;
      }
      function switchTo(name) {
        // The old state is cancelled before the next is made, so that each starts from the page's
        // own settings and not from the other's read-only box or replaced handler. Picking the
        // current state again cancels and rebuilds it.
        current.cancel();
        current = name === "编辑" ? edit() : browse();
        showPressed(name);
        said.textContent = "";
      }
      showPressed("浏览");
      talvor.byId("stBrowse").onClick = function () { switchTo("浏览"); };
      talvor.byId("stEdit").onClick = function () { switchTo("编辑"); };
    },

    initReport: function () {
      showParams();
      talvor.byId("rpOpen").onClick = function () {
        reportDialog = DialogUtil.createDialog({
          title: "报表参数",
          width: "360",
          height: "190",
          inner: '<iframe id="rpFrame" title="报表参数" src="/app/demo/script/report-params.html" style="border:0;width:100%;height:150px"></iframe>',
          onComplete: function () { reportDialog = null; }
        });
        reportDialog.show();
      };
    },

    initTrace: function () {
      talvor.byId("trFail").onClick = function () {
        var dc = new talvor.ds.DataCenter();
        dc.setParameter("_boId", "commonDC_noSuchBO_bo");
        dc.setParameter("_methodName", "run");
        talvor.Action.requestData({ url: talvor.WEB_APP_NAME + "/techcomp/ria/commonProcessor", sync: true, error: function () {} }, dc, false);
      };
    },

    page_load: function () {
      // The inherited page_load goes first; the steps after it look up widgets by id, which must
      // exist by then. The four use separate widgets, so their order among themselves is free.
      this.inherited(arguments);
      this.initTrigger();
      this.initStates();
      this.initReport();
      this.initTrace();
    }
  });
  // Comes last, since the declare call above creates the class passed here.
  initView(demo.scriptView.View);
})();
