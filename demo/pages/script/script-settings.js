// The host's settings of the page-script page, before the bundle runs.
window.talvor = { WEB_APP_NAME: "/app", WEB_PAGE_NAME: "scriptView", cmpPath: "/app/cmp" };
window.talvorKitConfig = { parseOnLoad: true };
window.talvorViewContextHolder = {};
