// A window that runs the bundle, with stand-ins for the message boxes and the classic dialog
// registry, for tests of the request channel and what stands on it.
import type { DataCenter } from "../../src/talvor/ds/DataCenter";
import { bundleFrame } from "./windows";

/** A window that runs the bundle, as the shared window helpers give it. */
export type FrameWindow = Awaited<ReturnType<typeof bundleFrame>>["win"];

/** The configuration a message box or a dialog was opened with. */
export interface BoxConfig {
  url?: string;
  onComplete?: (value: unknown) => void;
  [key: string]: unknown;
}

export interface Box {
  config: BoxConfig;
  /** Closes the box as its button or its close icon would. */
  close(): void;
}

export interface StandInDialog {
  config: BoxConfig;
  url: string;
  frame: HTMLIFrameElement;
  setReturn(value: unknown): void;
  close(): void;
}

/** Which callback ran, its arguments (as the frame's objects) and its receiver. */
export interface Outcome {
  kind: "load" | "error";
  args: FrameWindow[];
  self: unknown;
}

export interface ChannelWindow {
  win: FrameWindow;
  frame: HTMLIFrameElement;
  boxes: Box[];
  dialogs: StandInDialog[];
  /** Every dialog opened, closed ones included. */
  opened: StandInDialog[];
  /** The addresses (without query) of the requests the window has sent, in order. */
  sent: string[];
  /** How many requests the window has sent to the path. */
  sentTo(path: string): number;
  /** Calls `requestData` and resolves with the arguments of the callback that ran. */
  request(options: Record<string, unknown>, dc?: DataCenter, showLoading?: unknown): Promise<Outcome>;
  dataCenter(wire?: object): DataCenter;
  remove(): void;
}

function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function channelWindow(url?: string): Promise<ChannelWindow> {
  const { frame, win } = await bundleFrame(url);
  const boxes: Box[] = [];
  const dialogs: StandInDialog[] = [];
  const opened: StandInDialog[] = [];
  win.MessageBox = {
    alert(config: BoxConfig) {
      let closed = false;
      boxes.push({
        config,
        close() {
          if (!closed) {
            closed = true;
            config.onComplete?.(null);
          }
        },
      });
    },
    _stringConvert: escapeHtml,
  };
  win.DialogUtil = {
    showDialog(config: BoxConfig) {
      const dlgFrame = win.document.createElement("iframe");
      let value: unknown = null;
      const d: StandInDialog = {
        config,
        url: String(config.url),
        frame: dlgFrame,
        setReturn(v) {
          value = v;
        },
        close() {
          dialogs.splice(dialogs.indexOf(d), 1);
          setTimeout(() => {
            dlgFrame.remove();
            config.onComplete?.(value);
          }, 0);
        },
      };
      dialogs.push(d);
      opened.push(d);
      dlgFrame.src = config.url;
      win.document.body.appendChild(dlgFrame);
      return d;
    },
    getDialog: () => dialogs[dialogs.length - 1] ?? null,
  };
  const sent: string[] = [];
  const open = win.XMLHttpRequest.prototype.open;
  win.XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string, ...rest: unknown[]) {
    sent.push(new URL(url, win.location.href).pathname);
    return open.call(this, method, url, ...rest);
  };
  // The modules are found by name, as the dialog modules register themselves.
  win.talvor.dialog = { ...win.talvor.dialog, MessageBox: win.MessageBox, DialogUtil: win.DialogUtil };
  return {
    win,
    frame,
    boxes,
    dialogs,
    opened,
    sent,
    sentTo: (path) => sent.filter((p) => p === path).length,
    request(options, dc, showLoading) {
      return new Promise((ok) => {
        win.talvor.Action.requestData(
          {
            ...options,
            load(this: unknown, ...args: FrameWindow[]) {
              ok({ kind: "load", args, self: this });
            },
            error(this: unknown, ...args: FrameWindow[]) {
              ok({ kind: "error", args, self: this });
            },
          },
          dc,
          showLoading,
        );
      });
    },
    dataCenter(wire?: object) {
      return new win.talvor.ds.DataCenter(wire);
    },
    remove() {
      frame.remove();
    },
  };
}

export { until } from "./until";
