// The display of a failing answer through the exception handler, by its header code.
import { isRecord } from "../../kit/lang";
import { requireModule } from "../../kit/loader";
import { getObject } from "../../kit/ns";

/** Shows a failure: a request object whose text is the answer, or the answer itself. */
export function exceptionProcess(failure: unknown): void {
  const own = isRecord(failure) ? failure.responseText : undefined;
  const data = typeof own === "string" && own !== "" ? JSON.parse(own) : failure;
  const Model = requireModule("talvor.ds.DataCenter");
  const dc = new Model(data);
  const code = dc.getCode();
  const handler = getObject("talvorx.exception.Handler")!;
  if (code === -1 || code === -2) handler.handleSystemException(dc);
  else handler.handleBusinessException(dc);
}
