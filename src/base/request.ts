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

const action = Object.assign(Action, {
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
});
register("talvor.Action", action);

if (!getObject("globalDataCenter")) {
  const DataCenter = requireModule("talvor.ds.DataCenter");
  const dc = new DataCenter();
  setObject("globalDataCenter", dc);
  setObject("dataCenter", dc);
}

const requestTable = { riaPath: new Url("../"), dbDialect: "drm", buildRequestPath };
/** What the request channel puts on `talvor` (the later module sets `dbDialect` again). */
export type RequestTable = typeof requestTable;
register("talvor", requestTable);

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

declare module "../kit/ns" {
  interface ObjectNames {
    /** The request channel; the later request module adds the whole code lists. */
    "talvor.Action": typeof action & {
      loadAllCodes?: typeof import("./services/codeLists").loadAllCodes;
    } & Partial<import("./export").ExportTable> & { doPrint?: typeof import("./print/legacy").doPrint };
  }
}

declare module "./rpc/globals" {
  interface RequestGlobals {
    doAfterFailedCustomLoad(): void;
    _timeoutProcess: typeof timeoutProcess;
    _accountKickedProcess(answer: unknown): boolean;
    _isExceptionControl(): boolean;
    _exceptionProcess: typeof exceptionProcess;
    _handlePushingTips: typeof _handlePushingTips;
  }
}
