// The recording tool bar of a page root: set up when a main view loads, opened and closed by the
// recording mode, holding the mode button and one button per saved test case.
import { animate, type Animation } from "../../kit/fx";
import { Toolbar } from "../../kit/Toolbar";
import { host } from "../../talvor/host";
import { byId } from "../../talvor/util/page/viewContext";
import { requireModule } from "../../kit/loader";
import type { RecordingView } from "./types";

const FADE_MS = 1200;
const XDIALOG = "talvor.xdialog.Dialog";

type Bar = InstanceType<typeof Toolbar> & { _fade?: Animation | null };

function prefixOf(view: RecordingView): string {
  return view._rootNodeId || "";
}

/** The widget of the page root when it is an extended dialog. */
function dialogRoot(prefix: string): { dialogMainContent: HTMLElement } | null {
  const root = prefix ? byId(prefix) : null;
  return root && root.declaredClass === XDIALOG ? root : null;
}

function pageRoot(prefix: string): HTMLElement | null {
  if (!prefix) return document.body;
  return dialogRoot(prefix)?.dialogMainContent ?? document.getElementById(prefix);
}

export function toolbarOf(view: RecordingView): Bar | null {
  const bar: Bar | undefined = byId(prefixOf(view) + "recordScript_toolbar");
  return bar ?? null;
}

/** Builds the bar's block first in the page root; reopens the mode that the root had open. */
export function recordScriptSetUp(view: RecordingView): void {
  const prefix = prefixOf(view);
  const root = pageRoot(prefix);
  if (!root) return;
  const block = document.createElement("div");
  block.id = prefix + "recordScript_toolbar_div";
  const inner = block.appendChild(document.createElement("div"));
  inner.id = prefix + "recordScript_toolbar";
  inner.style.border = "none";
  root.insertBefore(block, root.firstChild);
  if (prefix && host.talvor.recordScriptMap[prefix]) {
    view._isRecordScriptOpen = true;
    toggleScriptModel(view, true);
  } else {
    view._isRecordScriptOpen = false;
    inner.style.display = "none";
  }
}

function fade(bar: Bar, from: number, to: number, onEnd?: () => void): void {
  // A fade under way ends first, so that a closing fade never takes the buttons of a later opening.
  bar._fade?.stop(true);
  bar._fade = animate(bar.domNode, { opacity: { start: from, end: to } }, FADE_MS, {
    onEnd: () => {
      bar._fade = null;
      onEnd?.();
    },
  });
}

export function toggleScriptModel(view: RecordingView, isOpen: boolean): void {
  const prefix = prefixOf(view);
  const id = prefix + "recordScript_toolbar";
  let bar = toolbarOf(view);
  if (isOpen) {
    if (!bar) {
      const node = document.getElementById(id);
      if (!node) return;
      bar = new Toolbar({ id, label: "录制脚本" }, node);
      bar.startup();
    }
    bar._fade?.stop(true);
    bar.domNode.style.display = "";
    const Button = requireModule("talvor.form.Button");
    bar.addChild(new Button({ label: "录制脚本模式", showLabel: true, iconClass: "editorIconNewPage" }));
    fade(bar, 0, 1);
    if (prefix && !dialogRoot(prefix)) host.talvor.recordScriptMap[prefix] = true;
    return;
  }
  if (!bar) return;
  const closing = bar;
  fade(closing, 1, 0, () => {
    for (const child of closing.getChildren()) child.destroyRecursive();
  });
  if (prefix) delete host.talvor.recordScriptMap[prefix];
  closing.domNode.style.border = "0px";
  closing.domNode.style.padding = "0px";
}

/** What a saved case gives its button. */
export interface CaseInfo {
  caseName?: unknown;
  caseId?: unknown;
}

export function addCaseButton(view: RecordingView, caseInfo: CaseInfo): void {
  const bar = toolbarOf(view);
  if (!bar) return;
  const Button = requireModule("talvor.form.Button");
  const button = new Button({
    label: String(caseInfo.caseName ?? ""),
    showLabel: true,
    iconClass: "editorIconPaste",
    caseId: caseInfo.caseId,
    onClick: () => view.navigator.forward("testcomp", "unittest", "testCase", "用例设计", caseInfo.caseId),
  });
  bar.addChild(button);
}
