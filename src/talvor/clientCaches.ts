// The client caches' step of the bundle, after the settings' second run: the cache class takes
// its key prefix from the settings as they stand then, and the window gets its one client cache.
// Local storage is the only back-end a web view offers; without it the same class serves and
// stays unavailable, so every operation does nothing. Its module file is one of the marked ones,
// so the module is declared here.
import { provide } from "../kit/loader";
import { register, setObject } from "../kit/ns";
import { ClientCache } from "./clientCache/localStorage";
import { host } from "./host";

ClientCache.prototype.DB_NAME = host.talvor.defaultCacheDBName;
register("talvor.clientCache", ClientCache);
setObject("talvor.cache", new ClientCache());
provide("talvor.clientCache.localStorage");

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.clientCache": typeof ClientCache;
    /** The window's one client cache. */
    "talvor.cache": InstanceType<typeof ClientCache>;
  }
}
