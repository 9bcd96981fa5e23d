// The first request module: the request channel on `talvor.Action` with the data services and
// the form upload, the window's `globalDataCenter`, the address builder, the load-failure hook,
// first versions of the replaceable session globals and the notice functions.
import { Url } from "../kit/Url";
import { requireModule } from "../kit/loader";
import { getObject, register, setObject } from "../kit/ns";
import { Action } from "../talvor/Action";
import { getCodeList, getMultiCodeList } from "./services/codeLists";
import { doQuery, doUpdate } from "./services/queryUpdate";
import { getIndividual, setIndividual } from "./services/individual";
import { loadCacheData } from "./services/cacheCheck";
import { getViewContext } from "./services/viewContextOf";
import { upload } from "./upload/upload";
import { requestData } from "./rpc/requestData";
import { buildRequestPath } from "./rpc/path";
import { PATHS } from "./paths";
import { exceptionProcess } from "./session/exception";
import { timeoutProcess } from "./session/timeout";
import { getDateDiff } from "./notices/age";
import { liManufacturer } from "./notices/listItem";
import { _handlePushingTipsDown } from "./notices/cornerDialog";
import { _handlePushingTips } from "./notices/pushingTips";

register(
  "talvor.Action",
  Object.assign(Action, {
    requestData,
    ...PATHS,
    getCodeList,
    getMultiCodeList,
    doQuery,
    doUpdate,
    getViewContext,
    getIndividual,
    setIndividual,
    loadCacheData,
    upload,
  }),
);

if (!getObject("globalDataCenter")) {
  const DataCenter = requireModule("talvor.ds.DataCenter");
  const dc = new DataCenter();
  setObject("globalDataCenter", dc);
  setObject("dataCenter", dc);
}

register("talvor", { riaPath: new Url("../"), dbDialect: "drm", buildRequestPath });

for (const [name, value] of Object.entries({
  doAfterFailedCustomLoad: () => undefined,
  _timeoutProcess: timeoutProcess,
  _accountKickedProcess: () => false,
  _isExceptionControl: () => false,
  _exceptionProcess: exceptionProcess,
  getDateDiff,
  liManufacturer,
  _handlePushingTipsDown,
  _handlePushingTips,
}))
  setObject(name, value);
