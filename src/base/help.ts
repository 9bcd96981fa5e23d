// The help pages of a menu: one browser window, "allHelpFrame", opened anew or reused.
import { setObject } from "../kit/ns";
import { host, hostOf } from "../talvor/host";
import { getTopWin } from "../talvor/util/window/topWin";

export function getAllHelpPage(appPath: string | undefined, helpMenuId: string | null | undefined): void {
  const appName = host.talvor.appName ?? hostOf(getTopWin()).talvor?.appName;
  const w = screen.availWidth;
  const h = screen.availHeight - 150;
  // The values are encoded: a menu id or name holding "&" or "#" would cut the address.
  const url =
    String(appPath ?? "") +
    "/techcomp/ria/allHelpInfo-view.jsp?helpMenuId=" +
    encodeURIComponent(String(helpMenuId ?? null)) +
    "&appName=" +
    encodeURIComponent(String(appName));
  const features =
    "fullscreen=0,toolbar=0,location=0,directories=0,status=1,menubar=0" +
    ",scrollbars=1,resizable=1,top=50,left=50,width=" +
    (w - 150) +
    ",height=" +
    h +
    " ";
  window.open(url, "allHelpFrame", features);
}

setObject("getAllHelpPage", getAllHelpPage);
