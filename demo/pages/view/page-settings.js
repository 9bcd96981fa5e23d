// The host's settings of the page view, before the bundle runs.
window.talvor = { WEB_APP_NAME: "/app", WEB_PAGE_NAME: "empView", cmpPath: "/app/cmp" };
window.talvorKitConfig = { parseOnLoad: true };
window.talvorViewContextHolder = {};
