// The settings of the framed page, before the bundle runs.
window.talvor = { WEB_APP_NAME: "/app", page: { params: {} } };
window.talvorKitConfig = { parseOnLoad: true };
