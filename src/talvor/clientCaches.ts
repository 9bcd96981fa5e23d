// The client caches' step of the bundle, after the settings' second run: the cache class takes
// its key prefix from the settings as they stand then. Its module file is one of the marked ones,
// so the module is declared here.
import { provide } from "../kit/loader";
import { installCache } from "./clientCache/cache";
import { installClientCache } from "./clientCache/localStorage";

installClientCache();
installCache();
provide("talvor.clientCache.localStorage");
