// The window's keyboard shortcuts: Alt+X debug window, Alt+K script recording, Alt+F1 help
// pages. Any key-down with Alt held matches; the event is left as it is.

/* eslint-disable @typescript-eslint/no-explicit-any */
const glob: any = globalThis;

function onAlt(keyCode: number, action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.altKey && e.keyCode === keyCode) action();
  };
}

function openDebug(): void {
  if (glob.talvor.isDebug) glob.talvor.debug(glob.globalDataCenter);
}

function toggleRecording(): void {
  if (glob.talvor.recordScript) glob.talvor.publish("unitTestRecordScript");
}

function openHelp(): void {
  if (!glob.talvor.helpOpen) return;
  const pageId = glob.talvor.getTopWin()._currentSelectedPageId;
  glob.getAllHelpPage(glob.talvor.WEB_APP_NAME, pageId ? String(pageId).substring(5) : null);
}

export function installShortcuts(doc: Document): void {
  doc.addEventListener("keydown", onAlt(88, openDebug));
  doc.addEventListener("keydown", onAlt(75, toggleRecording));
  doc.addEventListener("keydown", onAlt(112, openHelp));
}
