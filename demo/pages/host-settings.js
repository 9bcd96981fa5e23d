// The host page's settings: the bundle adds to this object and keeps what is set here.
window.talvor = {
  WEB_APP_NAME: "/app",
  WEB_PAGE_NAME: "demo",
  // The page route: a view path's fragment answers at cmpPath + "?page=" + the view path.
  cmpPath: "/app/cmp",
  page: { params: {} },
  appName: "demo",
  isEncrypt: false,
  loginUser: { loginDate: new Date() },
  userAccount: "demo",
  locale: "zh_CN",
  isBoosters: true,
};
// Page views register their descriptions here, per page node.
window.talvorViewContextHolder = {};
