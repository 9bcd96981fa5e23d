// The display of a failing answer through the exception handler, by its header code.
import { requireModule } from "../../kit/loader";
import { host } from "../../talvor/host";

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Shows a failure: a request object whose text is the answer, or the answer itself. */
export function exceptionProcess(failure: any): void {
  const text = failure && typeof failure.responseText === "string" && failure.responseText !== "" ? failure.responseText : null;
  const data = text !== null ? JSON.parse(text) : failure;
  const DataCenter = requireModule("talvor.ds.DataCenter");
  const dc = new DataCenter(data);
  const code = dc.getCode();
  const handler = host.talvorx.exception.Handler;
  if (code === -1 || code === -2) handler.handleSystemException(dc);
  else handler.handleBusinessException(dc);
}
