// A window that runs the bundle with a page view whose processor functions build their call
// records from the given makers; its application path points at the scripted processor path of
// the test server, which answers what it received.
import { channelWindow, type ChannelWindow, type FrameWindow } from "./channel";

/** Builds the rest of a call record from the arguments of a processor function. */
export type Maker = (...args: unknown[]) => Record<string, unknown>;

interface Runs {
  run(record: unknown, ...rest: unknown[]): unknown;
}

/** One argument of a call record. */
export function arg(name: string, value: unknown, type = "string", javaType = "java.lang.String") {
  return { name, value, type, javaType };
}

export async function viewWindow(): Promise<ChannelWindow> {
  const w = await channelWindow();
  w.win.talvor.WEB_APP_NAME = "/app/test-api/script";
  return w;
}

/** A processor class of the window with one function per maker. */
export function processorClass(win: FrameWindow, makers: Record<string, Maker>): FrameWindow {
  const members: Record<string, (this: Runs, ...args: unknown[]) => unknown> = {};
  for (const [name, make] of Object.entries(makers)) {
    members[name] = function (this: Runs, ...args: unknown[]) {
      return this.run({ processorName: name, viewName: "testView", ...make(...args) });
    };
  }
  return win.talvorKit.declare(null, win.talvor.view.Processor, members);
}

/** The window's main view with that processor and the facades, also the window variable "testView". */
export function pageView(win: FrameWindow, makers: Record<string, Maker>, members: Record<string, unknown> = {}) {
  const Processor = processorClass(win, makers);
  const View = win.talvorKit.declare("t.testView.View", win.talvor.view.View, {
    create(this: Record<string, unknown>) {
      this.dataCenter = new win.talvor.ds.DataCenter();
      this._rootNodeId = "";
      this.processor = new Processor(this);
      this.form = new win.talvor.view.Form(this);
      this.controls = new win.talvor.view.Controls(this);
      Object.assign(this, members);
    },
  });
  win.initView(View);
  win.testView = win.view;
  return win.view;
}
