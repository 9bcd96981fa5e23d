// A pane's inline frame: made at the first load, posted into with parameters, sized once its page
// has loaded, and never given a script address; and the content put in by code. The content pane
// and the navigator's pane stack it as a part.
import { on, type Handle } from "../../../kit/connect";
import { memberAttributes, unset } from "../../../kit/attributes";
import type { Ctor } from "../../../kit/declare";
import { kit } from "../../../kit/kit";
import { debugWarn } from "../../debugWarn";
import { fireContainerResize } from "../../util/widgets/widgets";
import { refusesScriptAddress } from "../../util/window/scriptAddress";
import type { Container } from "../Container";

/** What the frame operations need of the pane beyond a container's members. */
interface PaneHost extends Container {
  href: string;
  showLoading: boolean;
}

/** What a pane puts in by code: markup, a node, or copies of a list of nodes. */
export type PaneContent = string | Node | ArrayLike<Node> | null | undefined;

/** A data center or store, which posts itself as its own text. */
interface Postable {
  declaredClass: string;
  toJson(): string;
}

function isPostable(value: object): value is Postable {
  if (!("declaredClass" in value) || !("toJson" in value) || typeof value.toJson !== "function") return false;
  return value.declaredClass === "talvor.ds.DataCenter" || value.declaredClass === "talvor.ds.DataStore";
}

/** A parameter's value as the form field posts it. */
export function postValue(value: unknown): string {
  if (value && typeof value === "object") return isPostable(value) ? value.toJson() : JSON.stringify(value);
  return value == null ? "" : String(value);
}

function isNode(content: object): content is Node {
  return "nodeType" in content && !!content.nodeType;
}

/** The frame's members; a pane spreads their defaults into its own. */
export const paneFrameMembers = memberAttributes({
  _frame: ["object", unset<HTMLIFrameElement | null>()],
  _frameHandles: ["object", unset<Handle[] | null>()],
  _loadingNode: ["object", unset<HTMLElement | null>()],
});

export function paneFrame<B extends Ctor<PaneHost>>(Base: B) {
  return class PaneFrame extends Base {
    declare loadingMessage: string;
    declare _frame: HTMLIFrameElement | null;
    declare _frameHandles: Handle[] | null;
    declare _loadingNode: HTMLElement | null;

    _frameName(): string {
      return this.id + "_frame";
    }

    _postIntoFrame(params: object): void {
      const doc = this.domNode.ownerDocument;
      const formId = this.id + "_form";
      doc.getElementById(formId)?.remove();
      const form = doc.createElement("form");
      form.id = formId;
      form.setAttribute("name", formId);
      form.method = "post";
      form.target = this._frameName();
      form.action = this.href;
      for (const [key, value] of Object.entries(params)) {
        const input = doc.createElement("input");
        input.type = "hidden";
        input.name = key;
        input.value = postValue(value);
        form.appendChild(input);
      }
      doc.body.appendChild(form);
      form.submit();
    }

    onDownloadStart(): void {
      if (this.showLoading) {
        this._loadingNode?.remove();
        const note = this.domNode.ownerDocument.createElement("div");
        note.className = "loading";
        note.textContent = this.loadingMessage;
        this.containerNode.insertBefore(note, this.containerNode.firstChild);
        this._loadingNode = note;
      }
      if (!this._frame) this._createFrame();
    }

    _createFrame(): void {
      const frame = this.domNode.ownerDocument.createElement("iframe");
      frame.name = this._frameName();
      frame.className = "u-contentpane-iframe";
      frame.title = this.title || this._frameName();
      frame.width = "0";
      frame.height = "0";
      frame.frameBorder = "0";
      frame.style.border = "none";
      this.containerNode.appendChild(frame);
      this._frame = frame;
      const loaded = (): void => {
        const state = "readyState" in frame ? frame.readyState : undefined;
        if (!state || state === "loaded" || state === "complete") this.onDownloadEnd();
      };
      this._frameHandles = [on(frame, "load", loaded)];
    }

    onDownloadEnd(): void {
      this._loadingNode?.remove();
      this._loadingNode = null;
      if (this._frame) {
        this._frame.width = "100%";
        this._frame.height = "100%";
        // Without a title of the pane's own, the frame is named after the page it shows (a
        // page of another origin gives no document).
        const shown = this._frame.contentDocument?.title;
        if (!this.title && shown) this._frame.title = shown;
      }
    }

    setContent(content: PaneContent): void {
      this.href = "";
      const node: HTMLElement = this.containerNode;
      try {
        for (const widget of this.getChildren()) widget.destroyRecursive();
        while (node.firstChild) node.removeChild(node.firstChild);
        if (content == null) node.innerHTML = "";
        else if (typeof content === "string") node.innerHTML = content;
        else if (isNode(content)) node.appendChild(content);
        else for (const n of Array.from(content)) node.appendChild(n.cloneNode(true));
      } catch {
        // A failed replacement leaves what was put in so far.
      }
      try {
        kit.parser.parse(node);
      } catch (e) {
        // Unparsable content stays as plain markup.
        debugWarn("pane-content", "A content pane's new content could not be parsed; it stays as plain markup.", e);
      }
      fireContainerResize(this.domNode);
    }

    /** A script address would run in the window, not load into the frame: it is refused, with a word. */
    _refusesScript(href: string): boolean {
      return refusesScriptAddress(`${this.declaredClass} "${this.id}"`, href);
    }

    getContentWindow(): Window {
      return (this._frame && this._frame.contentWindow) || window;
    }

    override destroy(): void {
      const handles = this._frameHandles || [];
      while (handles.length) handles.pop()!.remove();
      super.destroy();
    }
  };
}
