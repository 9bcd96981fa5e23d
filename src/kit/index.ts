// The toolkit layer: everything that the framework takes from a widget toolkit.
import { register } from "./ns";
import "./lang";
import "./declare";

register("talvor", {});
register("talvorx", {});
