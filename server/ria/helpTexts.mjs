// @ts-check
// The help texts of the demo's menu entries, which the help window shows for a menu id.

/** Menu id → its help sections. @type {Map<string, { title: string, text: string }[]>} */
export const HELP_TEXTS = new Map([
  [
    "start",
    [
      { title: "演示首页", text: "左侧菜单按分组列出演示页面, 点击后在标签页中打开。" },
      { title: "快捷键", text: "Alt+F1 打开当前菜单的帮助页面; 在页面视图中 Alt+K 切换脚本录制模式。" },
    ],
  ],
  [
    "NAVA",
    [
      { title: "订单导航", text: "点击订单编号进入明细; 保存后带着修改返回列表, 点面包屑返回时列表也会知道。" },
      { title: "再次进入", text: "离开过的明细页面不会重新加载, 它通过数据主题收到新订单。" },
    ],
  ],
  [
    "view",
    [{ title: "页面视图", text: "员工列表、表单与部门树都通过处理器调用取数和保存。按 Alt+K 录制处理器调用。" }],
  ],
  ["forward", [{ title: "页面转向", text: "视图的 forward 把整个窗口和数据中心提交到入口页面。" }]],
  ["script", [{ title: "页面脚本", text: "消息触发器、视图状态、报表参数对话框与跟踪按钮。" }]],
]);
