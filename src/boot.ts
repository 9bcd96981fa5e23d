// The start of the bundle, before any widget class: the toolkit, the namespaces, the modules fetched
// by name, the runtime core (settings, utility library, toolkit patches, page loader, markup
// boosters with their deferred connections, the settings' second run), the first request channel
// and the message tables. The widget tests boot the framework through this same module.
import "./kit/index";
import "./talvor/namespaces";
// Modules fetched by name, carried as factories that run on their first require.
import "./talvor/util/encrypt";
import "./talvor/ds/module";
// The runtime core: settings, utility library, module marks and toolkit adjustments; the page
// loader and the markup parser follow the adjustments, then the settings run a second time.
import "./talvor/global";
import "./talvor/util/util";
import "./talvor/patch/adjust";
import "./talvor/patch/loader";
import "./talvor/patch/boosters";
import "./talvor/globalSecondRun";
import "./talvor/clientCaches";
// The first request channel, which creates the window's globalDataCenter.
import "./base/request";
// The message tables follow the request channel's first module and precede every widget class.
import "./talvor/nls/application_zh_CN";
import "./talvorx/nls/application_zh_CN";
