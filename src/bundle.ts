// The bundle's entry: imports the modules in the order in which the system runs them.
import "./kit/index";
// Modules fetched by name, carried as factories that run on their first require.
import "./talvor/util/encrypt";
import "./talvor/ds/module";
import "./talvor/global";
import "./talvor/util/util";
import "./talvor/patch/adjust";
import "./talvor/globalSecondRun";
import "./talvor/clientCaches";
import "./talvor/nls/application_zh_CN";
import "./talvorx/nls/application_zh_CN";
import "./base/reloginPath";
