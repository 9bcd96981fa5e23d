// The query widgets' requests: the query action and the saved-condition actions. A failure the
// server reports (a negative code) is shown through the exception handler, so a refused query is
// never taken for an empty result; a failed transport has already been dealt with by the channel.
import type { DataCenter } from "../../../talvor/ds/DataCenter";
import { host } from "../../../talvor/host";

export const QUERY_PATH = "/techcomp/ria/queryAction!doQuery.action";

export interface QueryRequest {
  path: string;
  dc: DataCenter;
  parameters?: Record<string, unknown>;
  sync?: boolean;
  /** The answer of a request that did not fail. */
  load?: (answer: DataCenter) => void;
}

/** Shows a failure answer (the request object whose text is the answer) as the exception handler does. */
function showFailure(req: unknown): void {
  const show = host._exceptionProcess;
  if (typeof show === "function") show(req);
}

/** Sends the request; a synchronous one gives its answer, or null when it failed. */
export function sendQuery(r: QueryRequest): DataCenter | null {
  let failed = false;
  const answer = host.talvor.Action.requestData(
    {
      url: (host.talvor.WEB_APP_NAME || "") + r.path,
      parameters: r.parameters,
      sync: !!r.sync,
      load: (dc: DataCenter | null) => {
        if (dc && r.load) r.load(dc);
      },
      // error(xhr) after a refused answer, error(text, xhr) after a failed transport.
      error: (failure: unknown, req?: unknown) => {
        failed = true;
        if (req === undefined) showFailure(failure);
        else if (host.talvor.isDebug) console.warn("query request failed", r.path, failure);
      },
    },
    r.dc,
  );
  return failed ? null : (answer ?? null);
}
