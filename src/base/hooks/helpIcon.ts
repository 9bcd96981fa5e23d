// The host page's help icon: the help pages of the selected menu page.
import { host } from "../../talvor/host";
import { getTopWin } from "../../talvor/util/window/topWin";
import { callGlobal } from "../rpc/globals";

export function getAllHelpPageForIconOnClick(): void {
  const selected: unknown = getTopWin()._currentSelectedPageId;
  const menuId = selected ? String(selected).substring(5) : null;
  callGlobal("getAllHelpPage", host.talvor.WEB_APP_NAME, menuId);
}

declare module "../rpc/globals" {
  interface RequestGlobals {
    /** The shell's help pages of a menu entry. */
    getAllHelpPage(appName: string | undefined, pageId: string | null): void;
  }
}
