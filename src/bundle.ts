// The bundle's entry: imports the modules in the order in which the system runs them.
import "./kit/index";
import "./talvor/util/encrypt";
import "./talvor/ds/module";
import { installDecimal } from "./talvor/util/decimal";
import { installCompare } from "./talvor/util/compare";
import { installDates } from "./talvor/util/dates";
import { installStoreLookup } from "./talvor/util/storeLookup";
import { installCodeList } from "./talvor/util/codeList";
import { installClientCache } from "./talvor/clientCache/localStorage";
import { installCache } from "./talvor/clientCache/cache";
installDecimal();
installCompare();
installDates();
installStoreLookup();
installCodeList();
installClientCache();
installCache();
