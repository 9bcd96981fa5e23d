// The toolkit layer: everything that the framework takes from a widget toolkit.
import { register } from "./ns";
import "./lang";
import "./declare";
import "./registry";
import "./connect";
import "./Widget";
import "./Templated";

register("talvor", {});
register("talvorx", {});
