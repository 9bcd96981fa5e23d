// The client caches' step of the bundle, after the settings' second run: the cache class takes
// its key prefix from the settings as they stand then.
import { installCache } from "./clientCache/cache";
import { installClientCache } from "./clientCache/localStorage";

installClientCache();
installCache();
