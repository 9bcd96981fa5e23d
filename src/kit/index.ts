// The toolkit layer: everything that the framework takes from a widget toolkit.
import { register } from "./ns";
import "./lang";
import "./declare";
import "./registry";
import "./connect";
import "./Widget";
import "./Templated";
import "./loader";
import "./deferred";
import "./ready";
import "./hub";
import "./http";
import "./sniff";
import "./dom";
import "./geom";
import "./fx";
import "./place";
import "./number";
import "./date";
import "./mask";
import "./escape";

register("talvor", {});
register("talvorx", {});
