// The message boxes `MessageBox`: notes, confirmations, a note that closes by itself and input
// prompts, each a classic dialog without title bar. Results arrive only through `onComplete`.
import { addClass } from "../../kit/dom";
import { provide } from "../../kit/loader";
import { register } from "../../kit/ns";
import { host } from "../host";
import { getTopWin } from "../util/window/topWin";
import { usesTopWindow } from "./registry";
import "./Dialog";
import "./DialogUtil";
import "../global";
import { messageText } from "../util/window/messages";

export interface BoxButton {
  label: string;
  returnValue?: any;
  className?: string;
}

/**
 * One shape serves all the boxes, and each reads only its part: `customerButtons`, `html` and
 * `width` count in `customerButtonConfirm` alone, `durationTime` in `autoCloseAlert` alone. A text
 * left out or empty takes its default through `pick`.
 */
export interface BoxConfig {
  title?: string;
  message?: string;
  type?: string;
  yesStr?: string;
  noStr?: string;
  cancelStr?: string;
  customerButtons?: BoxButton[];
  html?: boolean;
  width?: number;
  onComplete?: (result: any) => any;
  /**
   * Null or left out takes the host's setting; an explicit false turns the animation off whatever
   * the host says.
   */
  animate?: boolean | null;
  isClose?: any;
  iconCloseComplete?: any;
  durationTime?: any;
  inner?: any;
}

/**
 * The outer size in pixels that `createBox` receives, with `obj` as the finished markup for the
 * dialog's body.
 */
export interface BoxBody {
  width: number;
  Height: number;
  obj: string;
}

const text = (key: string, fallback: string): string => messageText("dialog.messageBox." + key) ?? fallback;

/** A key's value, or the default when it is missing or empty. */
const pick = (value: any, fallback: any): any =>
  value === undefined || value === null || value === "" ? fallback : value;

/** On unless given as false, 0 or the empty text. */
const isOn = (value: any): boolean => !(value === false || value === 0 || value === "");

/** The offset size of markup in an inline block of a document's body; 0 reads as 50 × 20. */
function measure(markup: string, doc: Document): { w: number; h: number } {
  // An inline block shrinks to its content, so its offset width is the natural width of the
  // message. The span has to be attached while it is read, because a detached element has no
  // layout and would give 0 for both sizes.
  const span = doc.createElement("span");
  span.style.display = "inline-block";
  span.innerHTML = markup;
  doc.body.appendChild(span);
  const size = { w: span.offsetWidth || 50, h: span.offsetHeight || 20 };
  span.parentNode!.removeChild(span);
  return size;
}

/** Makes the box's classic dialog through the top window's registry when it qualifies, else this window's. */
function createBox(config: BoxConfig, width: number, height: number, body: string, own: Record<string, any>): any {
  // `own` is spread last so that a box can override what the config asked for: `autoCloseAlert`
  // forces `isClose` to false this way and `_prompt` switches `buttonFocus` off.
  const dialogConfig = {
    width,
    height,
    inner: body,
    onComplete: config.onComplete,
    animate: config.animate == null ? !!host.talvor.animate : config.animate,
    isClose: isOn(config.isClose),
    iconCloseComplete: isOn(config.iconCloseComplete),
    buttonFocus: true,
    isExpand: false,
    resizable: false,
    hideTitle: true,
    ...own,
  };
  const util = usesTopWindow("DialogUtil", config) ? getTopWin().DialogUtil : host.DialogUtil;
  return util!.createDialog(dialogConfig);
}

/**
 * Options left out count as on, so an empty config gives true. The boxes then prepare a negative
 * result for a close that no button caused.
 */
const presetsIconResult = (config: BoxConfig): boolean => isOn(config.isClose) && isOn(config.iconCloseComplete);

/** Closes the box with a result. */
function answer(dialog: any, value: any): () => void {
  // The result is set before the close, so it is already in place when closing starts.
  return () => {
    dialog.setReturn(value);
    dialog.close();
  };
}

/** The type mark colours the box's left border. */
function markType(dialog: any, icon: string): void {
  // For the type "question" the icon is "questionIcon" and the added class "questionIcon-b".
  addClass(dialog.domNode, icon + "-b");
}

/**
 * The boxes share one order: build the markup, create the dialog, add the buttons, show it, then
 * mark the type. Members call each other through `MessageBox` instead of `this`, so a method still
 * works when it is passed around on its own, and a replaced member is picked up.
 */
export const MessageBox = {
  confirm(config?: BoxConfig | null, node?: HTMLElement | null): void {
    const c = config || {};
    const icon = pick(c.type, "question") + "Icon";
    const body = MessageBox._getConfirmObj(pick(c.message, text("confirmText", "您是否确认？")), icon);
    let width = body.width;
    const client = document.body.clientWidth;
    // Keeps the box inside a narrow page: a computed width of 392 in a body 360 wide becomes 350.
    if (width >= client) width = client - 10;
    const dialog = createBox(c, width, body.Height, body.obj, { title: pick(c.title, text("confirmTitle", "确认框")) });
    dialog.addButton(pick(c.noStr, text("cancel", "取消")), answer(dialog, false), dialog, "btn-default");
    dialog.addButton(pick(c.yesStr, text("confirm", "确定")), answer(dialog, true), dialog, "btn-success");
    if (presetsIconResult(c)) dialog.setReturn(false);
    MessageBox._show(dialog, node);
    markType(dialog, icon);
  },

  // Gives one of three strings, "yes", "no" or "cancel". The width is fixed at 360, so only the
  // height comes from the measured message.
  cancelConfirm(config?: BoxConfig | null, node?: HTMLElement | null): void {
    const c = config || {};
    const icon = pick(c.type, "question") + "Icon";
    const message = MessageBox._stringConvert(pick(c.message, text("confirmText", "您是否确认？")));
    const body = MessageBox._getConfirmObj(message, icon);
    const dialog = createBox(c, 360, body.Height, body.obj, { title: pick(c.title, text("confirmTitle", "确认框")) });
    dialog.addButton(pick(c.yesStr, text("yes", "是")), answer(dialog, "yes"), dialog, "btn-success");
    dialog.addButton(pick(c.noStr, text("no", "否")), answer(dialog, "no"), dialog, "btn-danger");
    dialog.addButton(pick(c.cancelStr, text("cancel", "取消")), answer(dialog, "cancel"), dialog, "btn-default");
    if (presetsIconResult(c)) dialog.setReturn("cancel");
    MessageBox._show(dialog, node);
    markType(dialog, icon);
  },

  /** `html` is for trusted markup only: rewriting its script tags sanitises nothing else. */
  customerButtonConfirm(config?: BoxConfig | null, node?: HTMLElement | null): void {
    const c = config || {};
    const icon = pick(c.type, "question") + "Icon";
    const raw = String(pick(c.message, text("confirmText", "您是否确认？")));
    const message = c.html
      ? raw.replace(/<script(.*?)>/g, "&lt;script$1&gt;").replace(/<\/script\s*>/g, "&lt;/script&gt;")
      : MessageBox._stringConvert(raw);
    const body = MessageBox._getConfirmObj(message, icon);
    // A missing or zero `width` falls back to the measured one; the height is measured in either
    // case.
    const dialog = createBox(c, c.width ? Number(c.width) : body.width, body.Height, body.obj, {
      title: pick(c.title, text("confirmTitle", "确认框")),
    });
    for (const entry of c.customerButtons || []) MessageBox._addButton(dialog, entry);
    MessageBox._show(dialog, node);
    markType(dialog, icon);
  },

  prompt(config?: BoxConfig | null, node?: HTMLElement | null): void {
    MessageBox._prompt(config || {}, "single", node);
  },

  multiPrompt(config?: BoxConfig | null, node?: HTMLElement | null): void {
    MessageBox._prompt(config || {}, "multi", node);
  },

  alert(config?: BoxConfig | null, node?: HTMLElement | null): void {
    // Without a body there is nothing to attach a dialog to, so the call ends silently and creates
    // none.
    if (!document.body) return;
    const c = config || {};
    const icon = pick(c.type, "info") + "Icon";
    const body = MessageBox._getConfirmObj(pick(c.message, text("infoText", "信息提示")), icon);
    const dialog = createBox(c, body.width, body.Height, body.obj, {
      title: pick(c.title, text("confirmTitle", "确认框")),
    });
    // The button only closes; unlike the confirmations, this box sets no result of its own.
    dialog.addButton(pick(c.yesStr, "关闭"), () => dialog.close(), dialog, "btn-success");
    MessageBox._show(dialog, node);
    markType(dialog, icon);
  },

  autoCloseAlert(config?: BoxConfig | null, node?: HTMLElement | null): void {
    const c = config || {};
    const icon = pick(c.type, "info") + "Icon";
    const message = MessageBox._stringConvert(pick(c.message, text("infoText", "信息提示")));
    const body = MessageBox._getConfirmObj(message, icon);
    const dialog = createBox(c, body.width, body.Height, body.obj, {
      title: pick(c.title, text("autoClose", "自动关闭确认框")),
      isClose: false,
    });
    MessageBox._show(dialog, node);
    markType(dialog, icon);
    let ms = parseInt(String(c.durationTime), 10);
    // Missing, unreadable or zero durations become 1000 ms. With animation 1000 is also the
    // minimum, which outlasts the 450 ms opening: 300 becomes 1000 when animated and stays 300
    // otherwise.
    if (isNaN(ms) || ms === 0) ms = 1000;
    else if (dialog.animate && ms < 1000) ms = 1000;
    dialog.defer(() => {
      // The dialog may have been closed before the timer fires, and must not be closed a second
      // time.
      if (dialog._isShow) dialog.close();
    }, ms);
  },

  // The handler is a plain function because it reads the dialog from `this`; it relies on
  // `addButton` calling it with the third argument as its receiver.
  _addButton(dialog: any, obj: BoxButton): void {
    dialog.addButton(
      obj.label,
      function (this: any) {
        this.setReturn(obj.returnValue);
        this.close();
      },
      dialog,
      obj.className || "btn-success",
    );
  },

  /** Sizes the message in the top window: width w + 92 (at least 280, at most 520), height h + 85. */
  _getConfirmObj(message: string, icon: string): BoxBody {
    const m = measure(message, getTopWin().document);
    let width = Math.max(m.w + 92, 280);
    // The message's share of the height stops at 480, so the box starts from at most 565.
    let height = Math.min(m.h, 480) + 85;
    if (width > 520) {
      // `width - 92` is the message's own width here. A message 600 wide gives 692, so the height
      // gains 45 for wrapping and the width drops to 520. One 450 wide gives 542 and is only
      // capped, unless it holds a break, which adds 45 by itself.
      if (width - 92 > 520) height += 45;
      if (message.indexOf("<br") >= 0) height += 45;
      width = 520;
    }
    const obj =
      `<table class="messageBg" style="width:100%;height:100%"><tr><td align="center">` +
      `<table cellspacing="10"><tr style="display:none"><td></td></tr><tr><td class="${icon} messageText" ` +
      `style="text-align:left;width:${width - 40}px">${message}</td></tr></table></td></tr></table>`;
    return { width, Height: height, obj };
  },

  _show(dialog: any, node?: HTMLElement | null): void {
    if (node == null) dialog.show();
    else dialog.show(node);
  },

  // Both prompts end here and differ only in their markup. Their result is an object with the
  // typed text and `btn`, true only for the confirming button, so text typed before a cancel is
  // still handed back.
  _prompt(config: BoxConfig | null | undefined, type: string, node?: HTMLElement | null): void {
    const c = config || {};
    const message = MessageBox._stringConvert(pick(c.message, text("inputContent", "请输入内容：")));
    const body = type === "multi" ? MessageBox._getMultiPromptObj(message) : MessageBox._getPromptObj(message);
    const own: Record<string, any> = { title: pick(c.title, text("promptDialog", "输入提示框")), buttonFocus: false };
    // Declared ahead of `createBox` because the closures below refer to it, and `onImgClose` has
    // to be in the config before the dialog exists.
    let dialog: any = null;
    const typed = (): string => {
      // The search stays inside this dialog, so another open prompt with the same field id is not
      // read by mistake.
      const field: HTMLInputElement | null = dialog.domNode.querySelector("#promptText");
      return field ? field.value : "";
    };
    if (presetsIconResult(c)) own.onImgClose = () => dialog.setReturn({ text: typed(), btn: false });
    dialog = createBox(c, body.width, body.Height, body.obj, own);
    dialog.addButton(
      pick(c.yesStr, text("confirm", "确定")),
      () => answer(dialog, { text: typed(), btn: true })(),
      dialog,
      "btn-success",
    );
    dialog.addButton(
      pick(c.noStr, text("cancel", "取消")),
      () => answer(dialog, { text: typed(), btn: false })(),
      dialog,
      "btn-default",
    );
    MessageBox._show(dialog, node);
    // The wait outlasts the 450 ms opening animation, during which the dialog is not yet visible
    // and a field in it could not take the focus.
    dialog.defer(() => {
      const field: HTMLElement | null = dialog.domNode.querySelector("#promptText");
      field?.focus();
    }, 500);
  },

  _getPromptObj(message: string): BoxBody {
    const m = measure(message, document);
    // A message 200 wide gives 292, raised to the minimum of 380, and the field becomes 355 wide.
    const width = Math.max(m.w + 92, 380);
    const obj =
      `<table class="messageBg" style="width:100%"><tr><td class="promptMessage" id="promptMessage">${message}</td></tr>` +
      `<tr><td><input type="text" id="promptText" class="promptText" autocomplete="off" aria-labelledby="promptMessage" style="width:${width - 25}px"></td></tr></table>`;
    return { width, Height: Math.max(m.h + 91, 110), obj };
  },

  _getMultiPromptObj(message: string): BoxBody {
    const m = measure(message, document);
    const width = Math.max(m.w + 92, 300);
    const obj =
      `<table class="messageBg" style="width:100%"><tr><td class="promptMessage" id="promptMessage">${message}</td></tr>` +
      `<tr><td><textarea id="promptText" class="promptText" rows="4" aria-labelledby="promptMessage" style="font-size:12pt;width:${width - 25}px"></textarea></td></tr></table>`;
    return { width, Height: Math.max(m.h + 162, 180), obj };
  },

  /** Plain text as markup: breaks unified, lines cut at 100 width units, then escaped. */
  _stringConvert(str: any): string {
    const lines = MessageBox._convertEnterStr(String(str ?? "")).split("@br@");
    const cut = lines.map((line) => MessageBox._textSplit(line)).join("@br@");
    return MessageBox._convertCommonStr(MessageBox._convertEnterBack(cut));
  },

  _textSplit(line: string): string {
    // An empty line yields a marker of its own besides the ones that join it to its neighbours.
    if (!line) return "@br@";
    let rest = line;
    let out = "";
    while (rest.length) {
      // The fallback to one character guarantees that `rest` shrinks, so the loop ends even if no
      // prefix fits. A line of 250 Latin letters gives pieces of 100, 100 and 50.
      const piece = MessageBox._subString(rest, 100) || rest.charAt(0);
      out += (out ? "@br@" : "") + piece;
      rest = rest.slice(piece.length);
    }
    return out;
  },

  /** The longest prefix within `length` width units: a code unit above 255 counts 2, others 1. */
  _subString(str: string, length: number): string {
    let count = 0;
    for (let i = 0; i < str.length; i++) {
      count += str.charCodeAt(i) > 255 ? 2 : 1;
      // The unit that passes the limit is left out: with 60 Chinese characters and a limit of 100,
      // the 51st brings the count to 102 and the first 50 are returned.
      if (count > length) return str.slice(0, i);
    }
    return str;
  },

  _convertEnterStr(str: string): string {
    // The pair `\r\n` goes first; replacing `\n` alone would leave the `\r` behind, to end up as a
    // space.
    return str.replace(/\r\n/g, "@br@").replace(/\n/g, "@br@").replace(/#br/g, "@br@");
  },

  _convertEnterBack(str: string): string {
    return str.replace(/@br@/g, "\n");
  },

  _convertCommonStr(str: string): string {
    // The order matters. `&` goes first, or the entities made by the later steps would be escaped
    // again. Line breaks become `<br>` only after the angle brackets are escaped, and `\n` and
    // `\t` precede `\s`, which would match them too.
    return str
      .replace(/&/g, "&amp;")
      .replace(/</g, "&lt;")
      .replace(/>/g, "&gt;")
      .replace(/"/g, "&quot;")
      .replace(/'/g, "&#39;")
      .replace(/\n/g, "<br>")
      .replace(/\t/g, "&nbsp;&nbsp;")
      .replace(/\s/g, "&nbsp;");
  },

  // Writes the type into the caller's own object, overriding any type given there, and goes
  // through `host.MessageBox`, so an `alert` replaced on the host is the one that runs.
  warn(config?: BoxConfig | null): void {
    const c = config || {};
    c.type = "warn";
    host.MessageBox.alert(c);
  },

  error(config?: BoxConfig | null): void {
    const c = config || {};
    c.type = "error";
    host.MessageBox.alert(c);
  },
};

register("MessageBox", MessageBox);
provide("talvor.dialog.MessageBox");
