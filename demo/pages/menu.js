// The demo's menu: groups of entries, each entry one page fragment opened in a tab of the shell's
// page tab container (tab id "page_" + the entry's id). A new demo page adds one entry here.
window.demoMenu = [
  {
    title: "开始",
    entries: [
      { id: "start", title: "首页", url: "/app/demo/start.html", fixed: true }
    ]
  },
  {
    title: "布局容器",
    entries: [
      { id: "overview", title: "标签容器", url: "/app/demo/layout/overview.html" },
      { id: "shows", title: "显示次数", url: "/app/demo/layout/shows.html" },
      { id: "frame", title: "框架页", url: "/app/demo/layout/frame.html" },
      { id: "adaptive", title: "查询页面", url: "/app/demo/layout/adaptive.html" },
      { id: "border", title: "边框布局", url: "/app/demo/layout/border.html" },
      { id: "boxes", title: "盒子布局", url: "/app/demo/layout/boxes.html" },
      { id: "accordion", title: "手风琴菜单", url: "/app/demo/layout/accordion.html" },
      { id: "wizard", title: "向导", url: "/app/demo/layout/wizard.html" },
      { id: "titlepanes", title: "标题面板", url: "/app/demo/layout/titlepanes.html" },
      { id: "NAVA", title: "订单导航", url: "/app/demo/nav/list.html" }
    ]
  },
  {
    title: "表单",
    entries: [
      { id: "inputs", title: "输入框", url: "/app/demo/form/inputs.html" },
      { id: "choices", title: "选择与日期", url: "/app/demo/form/choices.html" },
      { id: "form", title: "表单", url: "/app/demo/form/form.html" },
      { id: "special", title: "特殊输入", url: "/app/demo/form/special.html" }
    ]
  },
  {
    title: "对话框",
    entries: [
      { id: "dialogs", title: "对话框与消息框", url: "/app/demo/dialogs/dialogs.html" },
      { id: "tips", title: "提示与图片查看器", url: "/app/demo/tips/tips.html" }
    ]
  },
  {
    title: "树与表格",
    entries: [
      { id: "tree", title: "树", url: "/app/demo/tree/tree.html" },
      { id: "treecombo", title: "下拉树", url: "/app/demo/tree/treecombo.html" },
      { id: "grid", title: "数据表格", url: "/app/demo/grid/grid.html" },
      { id: "gridGroup", title: "分组与行详情", url: "/app/demo/grid/group.html" },
      { id: "treegrid", title: "树表格", url: "/app/demo/grid/treegrid.html" },
      { id: "xgrid", title: "扩展表格", url: "/app/demo/grid/xgrid.html" },
      { id: "individual", title: "个性化列设置", url: "/app/demo/grid/individual.html" },
      { id: "export", title: "导出与打印", url: "/app/demo/grid/export.html" }
    ]
  },
  {
    title: "查询",
    entries: [
      { id: "query", title: "查询与快速搜索", url: "/app/demo/query/query.html" }
    ]
  },
  {
    title: "服务器",
    entries: [
      { id: "server", title: "服务器通信", url: "/app/demo/server/data.html" },
      { id: "view", title: "页面视图", url: "/app/demo/view/view.html" },
      { id: "forward", title: "页面转向", url: "/app/demo/view/forward.html" },
      { id: "script", title: "页面脚本", url: "/app/demo/script/script.html" }
    ]
  }
];
