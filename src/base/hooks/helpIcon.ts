// The host page's help icon: the help pages of the selected menu page.
import { host } from "../../talvor/host";
import { getTopWin } from "../../talvor/util/window/topWin";
import { callGlobal } from "../rpc/globals";

/* eslint-disable @typescript-eslint/no-explicit-any */

export function getAllHelpPageForIconOnClick(): void {
  const selected = (getTopWin() as any)._currentSelectedPageId;
  const menuId = selected ? String(selected).substring(5) : null;
  callGlobal("getAllHelpPage", host.talvor.WEB_APP_NAME, menuId);
}
