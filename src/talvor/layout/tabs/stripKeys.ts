// The key handling and selection marks of a strip of page buttons (the tab strip and the
// navigator's strip): the arrows, page keys and Ctrl+Tab step through the buttons, Enter and Space
// press the focused one, Delete and Ctrl+W close the current page when it may be closed, and a
// keyboard user keeps the focus on the strip. A strip applies them as a base.
import { keys, stopEvent } from "../../../kit/connect";
import { declare } from "../../../kit/declare";
import { blurWidget } from "../../util/widgets/widgets";
import type { Container } from "../Container";
import { holdsFocus, paneKey, stripKeyDown } from "../tabKeys";

/** What the key handling needs of the strip beyond a container's members. */
interface StripHost extends Container {
  container: { containerNode: HTMLElement; closeChild(page: unknown): void };
  tabPosition: string;
  pane2button: Record<string, { id: string; focusNode?: HTMLElement; setSeleted(selected: boolean): void }>;
  _currentChild: { closable?: boolean } | null;
}

export const TabStripKeys = declare(
  null,
  [],
  (Base) =>
    class TabStripKeys extends (Base as unknown as abstract new (...args: unknown[]) => StripHost) {
      _button(page: any): any {
        return page ? this.pane2button[paneKey(page)] : undefined;
      }

      onSelectChild(page: any): void {
        const button = this._button(page);
        if (!button) return;
        this._button(this._currentChild)?.setSeleted(false);
        button.setSeleted(true);
        this._currentChild = page;
        this.container.containerNode.setAttribute("aria-labelledby", button.id);
        // A keyboard user who chose the tab stays on the strip; otherwise the focus leaves the widget.
        if (holdsFocus(this)) button.focusNode!.focus();
        else blurWidget();
      }

      onCloseButtonClick(page: any): void {
        this.container.closeChild(page);
      }

      adjacent(forward: boolean): any {
        const buttons = this.getChildren();
        if (!buttons.length) return undefined;
        const vertical = /^(left|right)/.test(String(this.tabPosition || ""));
        if (!this.isLeftToRight() && !vertical) forward = !forward;
        const at = buttons.indexOf(this._button(this._currentChild));
        const step = forward ? 1 : -1;
        return buttons[(at + step + buttons.length) % buttons.length];
      }

      onkeypress(e: any): void {
        if (e.altKey) return;
        let target: any;
        let handled = true;
        switch (e.keyCode) {
          case keys.LEFT_ARROW:
          case keys.UP_ARROW:
            target = this.adjacent(false);
            break;
          case keys.RIGHT_ARROW:
          case keys.DOWN_ARROW:
            target = this.adjacent(true);
            break;
          case keys.PAGE_UP:
            if (e.ctrlKey) target = this.adjacent(false);
            else handled = false;
            break;
          case keys.PAGE_DOWN:
            if (e.ctrlKey) target = this.adjacent(true);
            else handled = false;
            break;
          case keys.TAB:
            if (e.ctrlKey) target = this.adjacent(!e.shiftKey);
            else handled = false;
            break;
          case keys.DELETE:
            this._closeCurrent();
            break;
          default:
            if (e.ctrlKey && e.charCode === 119) this._closeCurrent();
            else handled = false;
        }
        if (target) target.onButtonClick(e);
        if (handled) stopEvent(e);
      }

      onkeydown(e: KeyboardEvent): void {
        stripKeyDown(this, e);
      }

      _closeCurrent(): void {
        const page = this._currentChild;
        if (!page || page.closable !== true) return;
        const focused = holdsFocus(this);
        this.onCloseButtonClick(page);
        if (focused) this._button(this._currentChild)?.focusNode!.focus();
      }
    },
);
