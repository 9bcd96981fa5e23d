// The business-object call for methods whose arguments are plain values: one parameter p0, p1,
// ... per argument, typed as strings.
import { requireModule } from "../../kit/loader";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { debugLog } from "../rpc/globals";

export interface BoOptions {
  dc: string;
  bo: string;
  method: string;
  params?: unknown[];
  contentType?: string;
  sync?: boolean;
  load?: Function;
  error?: Function;
  showLoading?: boolean;
}

/**
 * Appended to the web application's path. The callbo value is fixed: options.dc goes only into
 * _boId, so dc "commonDC" with bo "x" gives "commonDC_x_bo".
 */
export const BO_PATH = "/techcomp/ria/commonProcessor?callbo=commonDC";

export function requestBo(options: BoOptions): DataCenter | null | undefined {
  // The class is fetched from the loader at call time; the import above is a type only.
  const Model: typeof DataCenter = requireModule("talvor.ds.DataCenter");
  const dc = new Model({
    header: { code: 0, message: { title: "", detail: "" } },
    body: {
      parameters: {
        _boId: options.dc + "_" + options.bo + "_bo",
        _methodName: options.method,
        _methodParameterTypes: "",
        _parameters: "",
        _parameterTypes: "",
      },
      dataStores: {},
    },
  });
  // Anything but an array counts as no arguments, and the three lists then stay empty strings.
  const params = Array.isArray(options.params) ? options.params : [];
  if (params.length > 0) {
    const names = params.map((_v, i) => "p" + i);
    params.forEach((v, i) => dc.setParameter(names[i], v));
    dc.setParameter("_methodParameterTypes", params.map(() => "String").join(","));
    dc.setParameter("_parameterTypes", params.map(() => "string").join(","));
    dc.setParameter("_parameters", names.join(","));
  }
  // Logged after the arguments are set, so that the entry shows the complete request.
  debugLog(dc);
  // Only an explicit false makes the call asynchronous or drops the loading mask; leaving either
  // option out keeps it on.
  return host.talvor.Action.requestData(
    {
      url: host.talvor.WEB_APP_NAME + BO_PATH,
      sync: options.sync !== false,
      contentType: options.contentType,
      load: options.load,
      error: options.error,
    },
    dc,
    options.showLoading !== false,
  );
}
