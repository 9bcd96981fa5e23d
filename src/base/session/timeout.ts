// An expired session: the answer carries the time-out marker. The user logs in again in a dialog
// and the asynchronous requests that met the marker are sent again, in their order.
import { requireModule } from "../../kit/loader";
import { host } from "../../talvor/host";
import { getDialog } from "../../talvor/util/window/dialogLookup";
import { getTopWin } from "../../talvor/util/window/topWin";
import { rpcText } from "../rpc/globals";
import type { RequestBody, RequestOptions } from "../rpc/requestData";
import { hold, takeAll } from "./heldRequests";

function hasMarker(answer: unknown, marker: unknown): boolean {
  return typeof answer === "string" && typeof marker === "string" && marker !== "" && answer.includes(marker);
}

function resendHeld(): void {
  for (const [options, dc, showLoading] of takeAll()) host.talvor.Action.requestData(options, dc, showLoading);
}

function openRelogin(): void {
  const talvor = host.talvor;
  requireModule("talvor.dialog.DialogUtil");
  host.DialogUtil!.showDialog({
    url: talvor.WEB_APP_NAME + talvor.relogin,
    width: "360",
    height: talvor.reloginDialogHeight || "270",
    resizable: false,
    isExpand: false,
    isClose: false,
    hideTitle: true,
    title: rpcText("sessionOut"),
    onComplete: (value: unknown) => {
      if (value === "success") resendHeld();
    },
  });
}

/** True when the answer reported an expired session and it has been handled. */
export function timeoutProcess(
  answer: unknown,
  options: RequestOptions | undefined,
  dc: RequestBody,
  showLoading: unknown,
): boolean {
  const talvor = host.talvor;
  const session = talvor.session || {};
  if (!hasMarker(answer, session.timeout) || (options && options.sessionout === false)) return false;
  if (session.dialogRelogin) {
    requireModule("talvor.dialog.DialogUtil");
    const open = getDialog();
    // A synchronous caller has its null already: nothing of it waits for the re-login.
    if (options && !options.sync) hold(options, dc, showLoading);
    if (!(open && String(open.url ?? "").includes(talvor.relogin))) openRelogin();
  } else {
    getTopWin().location.reload();
  }
  return true;
}

/** True when the answer reported that the account was logged in elsewhere. */
export function accountKickedProcess(answer: unknown): boolean {
  const talvor = host.talvor;
  if (!hasMarker(answer, talvor.account && talvor.account.kicked)) return false;
  getTopWin().location.href = talvor.WEB_APP_NAME + talvor.kicked;
  return true;
}
