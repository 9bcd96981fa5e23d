// The window's keyboard shortcuts: Alt+X debug window, Alt+K script recording, Alt+F1 help
// pages. Any key-down with Alt held matches; the event is left as it is.
import { host } from "../../host";

function onAlt(keyCode: number, action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.altKey && e.keyCode === keyCode) action();
  };
}

function openDebug(): void {
  if (host.talvor.isDebug) host.talvor.debug(host.globalDataCenter);
}

function toggleRecording(): void {
  if (host.talvor.recordScript) host.talvor.publish("unitTestRecordScript");
}

function openHelp(): void {
  if (!host.talvor.helpOpen) return;
  const pageId = host.talvor.getTopWin()._currentSelectedPageId;
  host.getAllHelpPage!(host.talvor.WEB_APP_NAME, pageId ? String(pageId).substring(5) : null);
}

export function installShortcuts(doc: Document): void {
  doc.addEventListener("keydown", onAlt(88, openDebug));
  doc.addEventListener("keydown", onAlt(75, toggleRecording));
  doc.addEventListener("keydown", onAlt(112, openHelp));
}

declare module "../../../kit/hub" {
  interface TopicMap {
    /** The shortcut of the unit-test script recording. */
    unitTestRecordScript: [];
  }
}
