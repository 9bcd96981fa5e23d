// The host's settings of the export and print page, before the bundle runs: the page-view route
// is the common processor (the print settings page is one of its pages), and exports carry a
// digest of what they post.
window.talvor = {
  WEB_APP_NAME: "/app",
  WEB_PAGE_NAME: "exportView",
  cmpPath: "/app/techcomp/ria/commonProcessor",
  isEncrypt: true,
  page: { params: {} }
};
window.talvorKitConfig = { parseOnLoad: true };
window.talvorViewContextHolder = {};
