// @ts-check
// The paths the demo server's routes share. The routes import them from here, and the app that
// registers the routes imports them too, so no route imports the app.

/** The application path of the demo; host pages set `talvor.WEB_APP_NAME` to it. */
export const APP = "/app";

/** Where the test server's browsers report what the content security policy blocked. */
export const CSP_REPORTS = APP + "/test-api/csp-reports";
