// A pane's inline frame: made at the first load, posted into with parameters, sized once its page
// has loaded, and never given a script address; and the content put in by code. The content pane and the navigator's pane apply
// these as a base.
import { on, type Handle } from "../../../kit/connect";
import { declare } from "../../../kit/declare";
import { kit } from "../../../kit/kit";
import { debugWarn } from "../../debugWarn";
import { fireContainerResize } from "../../util/widgets/widgets";
import { refusesScriptAddress } from "../../util/window/scriptAddress";
import type { Container } from "../Container";

/** What the frame operations need of the pane beyond a container's members. */
interface PaneHost extends Container {
  href: string;
  showLoading: boolean;
  loadingMessage: string;
}

function postValue(value: any): string {
  if (value && typeof value === "object") {
    const cls = value.declaredClass;
    if ((cls === "talvor.ds.DataCenter" || cls === "talvor.ds.DataStore") && typeof value.toJson === "function") {
      return value.toJson();
    }
    return JSON.stringify(value);
  }
  return value == null ? "" : String(value);
}

export const PaneFrame = declare(
  null,
  [],
  (Base) =>
    class PaneFrame extends (Base as unknown as abstract new (...args: unknown[]) => PaneHost) {
      declare _frame: HTMLIFrameElement | null;
      declare _frameHandles: Handle[] | null;
      declare _loadingNode: HTMLElement | null;

      _frameName(): string {
        return this.id + "_frame";
      }

      _postIntoFrame(params: Record<string, any>): void {
        const doc = this.domNode.ownerDocument;
        const formId = this.id + "_form";
        doc.getElementById(formId)?.remove();
        const form = doc.createElement("form");
        form.id = formId;
        form.setAttribute("name", formId);
        form.method = "post";
        form.target = this._frameName();
        form.action = this.href;
        for (const key of Object.keys(params)) {
          const input = doc.createElement("input");
          input.type = "hidden";
          input.name = key;
          input.value = postValue(params[key]);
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
          const state = (frame as any).readyState;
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

      setContent(content: any): void {
        this.href = "";
        const node: HTMLElement = this.containerNode;
        try {
          for (const widget of this.getChildren()) widget.destroyRecursive();
          while (node.firstChild) node.removeChild(node.firstChild);
          if (content == null) node.innerHTML = "";
          else if (typeof content === "string") node.innerHTML = content;
          else if (content.nodeType) node.appendChild(content);
          else for (const n of Array.from(content as ArrayLike<Node>)) node.appendChild(n.cloneNode(true));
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
    },
  { _frame: null, _frameHandles: null, _loadingNode: null },
);
