// The frame that older engines needed behind a popup to cover windowed controls. Chromium paints
// popups above every control, so the shim only keeps the life cycle: made in postCreate
// (`this.bgIframe = new BackgroundIframe(this.domNode)`), destroyed with the widget.
import { register } from "./ns";

export class BackgroundIframe {
  declare node: HTMLElement | null;

  constructor(node: HTMLElement) {
    this.node = node;
  }

  /** Releases the shim; a second call does nothing. */
  destroy(): void {
    this.node = null;
  }
}

register("talvorKit.BackgroundIframe", BackgroundIframe);
