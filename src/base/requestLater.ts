// The later request module, after the widget modules: the path table in force, the cache check
// and whole code lists, the held-request queue and the session and exception globals in force.
import { register, setObject } from "../kit/ns";
import { host } from "../talvor/host";
import { PATHS } from "./paths";
import { loadAllCodes } from "./services/codeLists";
import { loadCacheData } from "./services/cacheCheck";
import { createQueue } from "./session/heldRequests";
import { exceptionProcess } from "./session/exception";
import { accountKickedProcess, timeoutProcess } from "./session/timeout";

register("talvor", { dbDialect: "hibernate" });
Object.assign(host.talvor.Action, { ...PATHS, loadCacheData, loadAllCodes });
createQueue();
for (const [name, value] of Object.entries({
  _timeoutProcess: timeoutProcess,
  _isExceptionControl: () => true,
  _exceptionProcess: exceptionProcess,
  _accountKickedProcess: accountKickedProcess,
}))
  setObject(name, value);
