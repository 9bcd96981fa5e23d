// The key handling and selection marks of a strip of page buttons (the tab strip and the
// navigator's strip): the arrows, page keys and Ctrl+Tab step through the buttons, Enter and Space
// press the focused one, Delete and Ctrl+W close the current page when it may be closed, and a
// keyboard user keeps the focus on the strip. A strip applies them as a base.
import { keys, stopEvent, type KeyPress } from "../../../kit/connect";
import type { Ctor } from "../../../kit/declare";
import { blurWidget } from "../../util/widgets/widgets";
import type { Container } from "../Container";
import { holdsFocus, paneKey, stripKeyDown } from "../tabKeys";

/** A button of the strip (the tab strip's and the navigator's). */
export interface KeyButton {
  id: string;
  label: string;
  domNode: HTMLElement;
  containerNode: HTMLElement;
  focusNode?: HTMLElement;
  setSeleted(selected: boolean): void;
  onButtonClick(event?: unknown): void;
  hide(): void;
  show(): void;
  disabled(): void;
  enabled(): void;
  setButtonState(state: unknown): void;
  destroy(): void;
}

/** A page of the strip, as the keys use it. */
interface KeyPage {
  id: string;
  declaredClass: string;
  closable?: boolean;
}

/** What the key handling needs of the strip beyond a container's members. */
interface KeyStrip extends Container {
  container: { containerNode: HTMLElement; closeChild(page: KeyPage): void };
  tabPosition: string;
  pane2button: Record<string, KeyButton>;
}

export function tabStripKeys<B extends Ctor<KeyStrip>>(Base: B) {
  return class TabStripKeys extends Base {
    declare _currentChild: KeyPage | null;

    _button(page: KeyPage | null | undefined): KeyButton | undefined {
      return page ? this.pane2button[paneKey(page)] : undefined;
    }

    onSelectChild(page: KeyPage | null | undefined): void {
      const button = this._button(page);
      if (!button) return;
      this._button(this._currentChild)?.setSeleted(false);
      button.setSeleted(true);
      this._currentChild = page ?? null;
      this.container.containerNode.setAttribute("aria-labelledby", button.id);
      // A keyboard user who chose the tab stays on the strip; otherwise the focus leaves the widget.
      if (holdsFocus(this)) button.focusNode!.focus();
      else blurWidget();
    }

    onCloseButtonClick(page: KeyPage): void {
      this.container.closeChild(page);
    }

    adjacent(forward: boolean): KeyButton | undefined {
      const buttons: KeyButton[] = this.getChildren();
      if (!buttons.length) return undefined;
      const vertical = /^(left|right)/.test(String(this.tabPosition || ""));
      if (!this.isLeftToRight() && !vertical) forward = !forward;
      const current = this._button(this._currentChild);
      const at = current ? buttons.indexOf(current) : -1;
      const step = forward ? 1 : -1;
      return buttons[(at + step + buttons.length) % buttons.length];
    }

    onkeypress(e: KeyPress): void {
      if (e.altKey) return;
      let target: KeyButton | undefined;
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
  };
}
