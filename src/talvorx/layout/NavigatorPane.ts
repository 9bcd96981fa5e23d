// One page of a navigator's path: the page the loader puts into its node (or, through its address,
// an inline frame) and the navigation data handed to it.
import { attributes, withAttributes } from "../../kit/attributes";
import { type TopicHandle } from "../../kit/hub";
import { declare } from "../../kit/declare";
import { setObject } from "../../kit/ns";
import { Container } from "../../talvor/layout/Container";
import { paneFrame, paneFrameMembers, postValue } from "../../talvor/layout/pane/paneFrame";
import { debugWarn } from "../../talvor/debugWarn";
import { host } from "../../talvor/host";
import { fireEvent } from "../../talvor/util/widgets/events";
import { type _NavigatorButton } from "./_NavigatorButton";
import "../../talvor/nls/application_zh_CN";
import "../nls/application_zh_CN";

const NAVIGATOR_CLASS = "talvorx.layout.NavigatorContainer";
const DATA_CENTER = "talvor.ds.DataCenter";

/** A copy, name by name, of a data center's parameters; nothing for any other payload. */
export function parametersOf(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== "object" || data === null || !("declaredClass" in data) || data.declaredClass !== DATA_CENTER)
    return undefined;
  const given = "parameters" in data ? data.parameters : undefined;
  return { ...(given && typeof given === "object" ? given : {}) };
}

/** Two digits (four with `wide`) for the time fields of the request line. */
function checkTime(value: number, wide?: boolean): string | number {
  if (wide) return ("0000" + value).slice(-4);
  return value < 10 ? "0" + value : value;
}

/** Notes the start of a navigator page request in `beginTime` and writes its console line. */
export function requestLine(title: string): void {
  const now = new Date();
  setObject("beginTime", now.getTime());
  const time =
    [now.getHours(), now.getMinutes(), now.getSeconds()].map((v) => checkTime(v)).join(":") +
    ":" +
    checkTime(now.getMilliseconds(), true);
  console.log(
    host.RIA_TALVORX_I18N.layout.beginRequest + "“" + title + "”[" + host.talvor.userAccount + " " + time + "]...",
  );
}

/** A completion callback that a page registered for coming back from the page of a title. */
export interface CompletionEntry {
  method: (data?: unknown) => unknown;
  onCompleteByClick: boolean;
}

const attrs = attributes(
  {
    href: ["string", ""],
    showLoading: ["boolean", false],
    refreshOnShow: ["boolean", false],
    selected: ["boolean", false],
    closable: ["boolean", false],
    hidden: ["boolean", false],
    title: ["string", ""],
    onCompleteByClick: ["boolean", false],
    onClose: ["function"],
    onShow: ["function"],
    onInit: ["function"],
    onHide: ["function"],
    enabled: ["boolean", true],
  },
  Container,
);

export const NavigatorPane = declare(
  "talvorx.layout.NavigatorPane",
  Container,
  (Base) =>
    class NavigatorPane extends paneFrame(withAttributes(Base, attrs)) {
      declare data: unknown;
      declare origValue: unknown;
      declare origparameters: Record<string, unknown> | undefined;
      declare currentTitle: string;
      declare navigatorSubscribe: TopicHandle[];
      declare _navigatorPaneSubscribe: Record<string, CompletionEntry> | null;
      declare _hasInit: boolean;
      declare _inTabContainer: boolean;
      declare controlButton: InstanceType<typeof _NavigatorButton> | undefined;
      declare tabContainer: unknown;
      declare dialog: Record<string, unknown> | undefined;
      declare menu: Record<string, unknown> | undefined;

      override postCreate(): void {
        super.postCreate();
        this.navigatorSubscribe = [];
        this.origValue = this.data;
        this.origparameters = parametersOf(this.data);
        requestLine(this.title);
      }

      override startup(): void {
        super.startup();
        const parent = this.getParentContainer();
        if (!parent || parent.declaredClass !== NAVIGATOR_CLASS) this._onShow();
        this.domNode.setAttribute("title", "");
      }

      setData(data: unknown): void {
        this.data = data;
      }

      getData(): unknown {
        return this.data;
      }

      setOnCompleteByClick(value: boolean): void {
        this.onCompleteByClick = value;
      }

      getOnCompleteByClick(): boolean {
        return this.onCompleteByClick;
      }

      /** Two digits (four with `wide`) for the time fields of the request line. */
      checkTime(value: number, wide?: boolean): string | number {
        return checkTime(value, wide);
      }

      /** Showing never loads: the page comes from the loader, `setContent` or `setHref`. */
      _onShow(): void {
        this._renderPostponed();
        if (!this._hasInit) {
          this._hasInit = true;
          this._onInit();
        }
        fireEvent(this, this.onShow, [this]);
      }

      _onInit(): void {
        this.resizeContainer();
        fireEvent(this, this.onInit, [this]);
      }

      /** Loads the address into the pane's frame: posted with `params`, else set a second later. */
      refresh(params?: unknown): void {
        if (!this.href || this._refusesScript(this.href)) return;
        this.onDownloadStart();
        if (params && typeof params === "object") {
          this._postIntoFrame(params);
          return;
        }
        const frame = this._frame;
        setTimeout(() => {
          if (frame) frame.src = this.href;
        }, 1000);
      }

      setHref(href: string): void {
        if (this._refusesScript(href)) return;
        this._frame = null;
        this.href = href;
        this.refresh();
      }

      _formatParams(value: unknown): unknown {
        return value && typeof value === "object" ? postValue(value) : value;
      }

      _createSubWidgets(): void {
        try {
          host.talvorKit.parser.parse(this.containerNode);
        } catch (e) {
          // Unparsable content stays as plain markup.
          debugWarn(
            "navigator-pane-content",
            "A navigator page's content could not be parsed; it stays as plain markup.",
            e,
          );
        }
      }

      onShow(_pane?: unknown): void {}
      onInit(_pane?: unknown): void {}
      onHide(): void {}
      onClose(_navigator?: unknown, _pane?: unknown): boolean {
        return true;
      }
      _onComplete(_data?: unknown): void {}

      override destroy(): void {
        this.origValue = null;
        this.data = null;
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    ...paneFrameMembers.defaults,
    data: null,
    currentTitle: "",
    navigatorSubscribe: null,
    _navigatorPaneSubscribe: null,
    _hasInit: false,
    _inTabContainer: false,
    loadingMessage: host.RIA_I18N.layout.contentPane.loading,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.layout.NavigatorPane": typeof NavigatorPane;
  }
}
