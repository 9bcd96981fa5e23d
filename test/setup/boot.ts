// Every widget test runs on the framework booted as a host page boots the bundle: the host page's
// settings first, then the toolkit, the runtime core with the toolkit patches, the deferred
// connections of the markup boosters and the settings' second run. A fault that only the bundle
// shows fails a unit test too.
import "./hostPage";
import "../../src/boot";
