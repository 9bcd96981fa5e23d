// What input tests share: the runtime core, the input classes and their companion modules, the
// style sheet, sandboxed widgets and real-time waits.
import "../layout/runtime";
import "../../src/talvor/global";
import "../../src/talvor/form/modules";
import "../../src/talvor/form/FormWidget";
import "../../src/talvor/form/TextBox";
import "../../src/talvor/form/NumberTextBox";
import "../../src/talvor/form/CurrencyTextBox";
import "../../src/talvor/form/NumberSpinner";
import "../../styles/form.css";
import { sandbox } from "../layout/runtime";
import { pointerOverAll } from "../helpers/pointer";

export { cleanUp, sandbox, tick } from "../layout/runtime";

type WidgetClass = new (params?: any, node?: HTMLElement) => any;

/**
 * A widget made in code, in a fresh sandbox, and the pointer passed over it once (in the bundle
 * that makes its own connections, see test/helpers/pointer); tests reach into its nodes and
 * modules freely.
 */
export function make(Class: WidgetClass, params: Record<string, unknown> = {}, into?: HTMLElement): any {
  const node = document.createElement("div");
  (into ?? sandbox()).appendChild(node);
  const widget = new Class(params, node);
  if (widget.domNode?.isConnected) pointerOverAll(widget.domNode);
  return widget;
}

/** The focus anchor that the runtime core puts at the top of the body once the page has loaded. */
export function focusAnchor(): HTMLElement {
  let anchor = document.getElementById("talvor_for_focus");
  if (!anchor) {
    anchor = document.createElement("a");
    anchor.id = "talvor_for_focus";
    anchor.tabIndex = -1;
    document.body.insertBefore(anchor, document.body.firstChild);
  }
  return anchor;
}
