// The bundle's entry: imports the modules in the order in which the system runs them.
import "./kit/index";
import "./talvor/util/encrypt";
import "./talvor/ds/module";
// Layout containers and the utility operations that reach into them.
import "./talvor/util/childContainers";
import "./talvor/util/moduleInstance";
import "./talvor/util/dialogLookup";
import "./talvor/util/pageAuth";
import "./talvor/util/labelFormat";
import "./talvor/layout/Container";
import "./talvor/layout/ContentPane";
import "./talvor/layout/TabController";
import "./talvor/layout/TabContainer";
