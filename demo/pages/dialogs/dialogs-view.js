// Wires the page's buttons to the dialog and message-box calls and to a progress bar, and prints
// what each one hands back as JSON in a single result line. Onload connects each function in the
// acts table to the widget whose id is act_ plus its key. The result line and the bar are shared
// by the handlers and stay unset until onload fills them, so no act may run earlier.
talvor.define("demoDialogs", function () {
  var T = window.talvor;
  var result;
  var bar;

  // The value is written as text, so markup in an answer shows literally, and JSON keeps the
  // string "1" apart from the number 1.
  function show(label, value) {
    result.textContent = label + " → " + JSON.stringify(value);
  }
  // Builds a callback that keeps its own label, so answers are told apart even when two open
  // dialogs finish in either order.
  function done(label) {
    return function (value) { show(label, value); };
  }

  // The title serves three times: as the heading, as the data handed to the opened page, and as
  // the label of the answer.
  function pageDialog(title) {
    return window.XDialogUtil.showDialog({
      url: "/app/demo/dialogs/pick.html", title: title, width: 460, height: 300,
      dialogData: { asked: title }, onComplete: done(title)
    });
  }

  // Each key needs a widget named act_ plus the key, so an entry added here needs its button in
  // the page too.
  var acts = {
    alert: function () { MessageBox.alert({ message: "<b>保存成功</b>，数据已提交。", onComplete: done("alert") }); },
    confirm: function () { MessageBox.confirm({ message: "确定要删除这条记录吗？", onComplete: done("confirm") }); },
    cancelConfirm: function () { MessageBox.cancelConfirm({ message: "是否保存修改？\n选择“取消”留在本页。", onComplete: done("cancelConfirm") }); },
    customer: function () {
      MessageBox.customerButtonConfirm({
        message: "请选择导出的格式",
        customerButtons: [{ label: "Excel", returnValue: "xls" }, { label: "PDF", returnValue: "pdf", className: "btn-default" }],
        onComplete: done("customerButtonConfirm")
      });
    },
    autoClose: function () { MessageBox.autoCloseAlert({ message: "两秒后自动关闭", durationTime: 2000, onComplete: done("autoCloseAlert") }); },
    prompt: function () { MessageBox.prompt({ message: "查询条件的名称：", onComplete: done("prompt") }); },
    multiPrompt: function () { MessageBox.multiPrompt({ message: "审批意见：", onComplete: done("multiPrompt") }); },
    warn: function () { MessageBox.warn({ message: "开始日期不能晚于结束日期", onComplete: done("warn") }); },
    error: function () { MessageBox.error({ message: MessageBox._stringConvert("服务器返回错误 <500>"), onComplete: done("error") }); },
    page: function () { pageDialog("选择一个城市"); },
    // The second dialog is opened without waiting for the first to be answered; each reports under
    // its own label.
    stacked: function () {
      pageDialog("第一个对话框");
      window.XDialogUtil.showDialog({ url: "/app/demo/dialogs/upper.html", title: "第二个对话框（叠在上面）", width: 400, height: 220, onComplete: done("upper") });
    },
    movable: function () {
      var node = document.createElement("div");
      node.style.cssText = "padding:12px;line-height:1.8";
      node.innerHTML = "拖动标题栏移动；拖动右边、下边或右下角调整大小；右上角最大化。";
      var d = window.XDialogUtil.createDialog({ title: "可移动的对话框", inner: node, width: 420, height: 240, onComplete: done("movable") });
      // The return value is set before close; the cancel button sets none and passes false to
      // close instead.
      d.addButton("确定", function () { d.setReturn("ok"); d.close(); });
      d.addButton("取消", function () { d.close(false); }, d, "btn-default");
      d.show();
    },
    right: function () {
      var d = window.XDialogUtil.createDialog({
        title: "右侧面板", width: 360, isExpand: false,
        inner: "<div style='padding:12px'>从右侧滑入的面板，窗口大小变化时保持在右边。</div>", onComplete: done("right")
      });
      // The panel is created without being shown, because showRight both places and opens it.
      d.showRight("TOP");
    },
    frame: function () {
      window.DialogUtil.showDialog({ url: "/app/demo/dialogs/framed.html", title: "框架页对话框", width: 420, height: 260, onComplete: done("frame") });
    },
    inline: function () {
      var d = window.DialogUtil.createDialog({ title: "内嵌内容", inner: "<div style='padding:12px'>经典对话框的内嵌内容。</div>", width: 320, height: 180, onComplete: done("inline") });
      d.addButton("关闭", function () { d.setReturn("closed"); d.close(); }, d, "btn-success");
      d.show();
    },
    step: function () {
      // An indeterminate bar goes back to 0 before its progress is read for the next step.
      if (bar.indeterminate) bar.set("value", 0);
      // Number keeps the plus an addition: a progress held as the string "40" would otherwise give
      // "4020". From 40 the steps are 60, 80 and 100; the next sum, 120, is over 100 and wraps to
      // 0.
      var next = Number(bar.progress) + 20;
      bar.update({ progress: next > 100 ? 0 : next });
    },
    // Infinity is the value that makes the bar indeterminate; a second click sets it back to 0.
    busy: function () { bar.set("value", bar.indeterminate ? 0 : Infinity); }
  };

  this.onload = function () {
    result = getElementById("dialogResult");
    var holder = getElementById("progressHolder").appendChild(document.createElement("div"));
    bar = new T.progressbar.ProgressBar({ width: "320px", height: "22px", progress: 40 }, holder);
    // JSON has no Infinity and would print null, so an indeterminate bar is shown as an ellipsis.
    bar.onChange = function () { show("progress", bar.indeterminate ? "…" : bar.progress); };
    Object.keys(acts).forEach(function (name) {
      getWidgetById("act_" + name).onClick = function () { acts[name](); };
    });
  };
});
