// The toolkit layer: everything that the framework takes from a widget toolkit.
import { register } from "./ns";

register("talvor", {});
register("talvorx", {});
import "./dom";
import "./geom";
import "./fx";
import "./place";
