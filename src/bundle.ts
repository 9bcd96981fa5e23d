// The bundle's entry: imports the modules in the order in which the system runs them.
import "./kit/index";
import "./talvor/util/encrypt";
import "./talvor/ds/module";
