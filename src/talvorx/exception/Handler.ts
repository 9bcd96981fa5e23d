// The exception handler: shows failing answers, system failures (codes -1 and -2) and business
// failures, each in one message box.
import { register } from "../../kit/ns";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { getText } from "../../talvor/util/window/messages";

/**
 * The extra options are spread last, so an entry there would override the message.
 */
function show(text: string, extra: Record<string, unknown>): void {
  const box = host.talvor.getMessageBox();
  box.alert({ message: box._stringConvert(text), ...extra });
}

export const Handler = {
  getSystemExceptionType(): string {
    return "sytemException";
  },
  getBusinessExceptionType(): string {
    return "businessException";
  },
  handleSystemException(dc: DataCenter): void {
    // A negative code such as -1 adds the error type, while 0 or above leaves the box's options at
    // the message alone. An empty title falls back to the general save error text.
    show(dc.getTitle() || String(getText("rpc.saveError")), dc.getCode() < 0 ? { type: "error" } : {});
  },
  handleBusinessException(dc: DataCenter): void {
    // Kept before the box opens, and only while recordScript is on.
    if (host.talvor.recordScript) host.talvor.exceptionScriptDC = dc;
    show(dc.getTitle() || "系统服务异常", { title: getText("exception.confirmTitle", null, "RIA_TALVORX_I18N") });
  },
};

register("talvorx.exception.Handler", Handler);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.exception.Handler": typeof Handler;
  }
}
