// The framework's namespaces on the window, made before any module adds to them (a host page's
// own `talvor`, holding its settings, is kept), and what the toolkit layer takes from the framework.
import { setAppPath } from "../kit/kit";
import { register } from "../kit/ns";
import { host } from "./host";

register("talvor", {});
register("talvorx", {});
setAppPath(host.talvor.WEB_APP_NAME);
