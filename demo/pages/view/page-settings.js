// The host's settings of the page view, before the bundle runs.
var talvor = { WEB_APP_NAME: "/app", WEB_PAGE_NAME: "empView" };
var talvorKitConfig = { parseOnLoad: true };
var talvorViewContextHolder = {};
