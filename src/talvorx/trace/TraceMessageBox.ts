// The list of trace messages: the application server's page, shown in a classic dialog.
import { setObject } from "../../kit/ns";
import { host } from "../../talvor/host";
import "../nls/application_zh_CN";

export const TraceMessageBox = {
  /** Opens a new dialog on the trace page at each call. */
  showTraceMessages(): void {
    host.DialogUtil!.showDialog({
      title: host.RIA_TALVORX_I18N.trace.infoList,
      width: "800",
      height: "500",
      url: host.talvor.WEB_APP_NAME + "/techcomp/ria/talvorx/trace/ShowTraceMessages.jsp",
    });
  },
};

setObject("talvorx.trace.TraceMessageBox", TraceMessageBox);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.trace.TraceMessageBox": typeof TraceMessageBox;
  }
}
