// The quick search's lookups: by typed text (the result list opens on the rows) and by value (a
// value set before any lookup gets its row, so its text). Both are business-object calls of the
// widget's `quickBo`: "queryByText" with the configuration id, the text and the configuration's
// `max`, "queryByValue" with the id and the values joined by ",". Answers arrive in order: an
// answer older than the newest lookup is dropped.
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import { Companion } from "../../talvor/form/Companion";
import type { ComboProvider, Item } from "../../talvor/form/comboTypes";
import { host } from "../../talvor/host";
import { refusedAnswer } from "./quickSearch/refused";

type Params = Record<string, unknown>;

/** What the lookups use of the quick search. */
export interface LookupOwner {
  config: string;
  quickBo: string;
  quicksearchConfig: { max?: unknown; dataSource?: unknown } | null;
  autoDialog: boolean;
  _beingDestroyed?: boolean;
  onBeforeQuery?: unknown;
  onBeforeSendQuery?: unknown;
  getText(): string;
  getDataProvider(): ComboProvider;
  getPopup(): { open(items?: Item[], selection?: Item[], onClose?: (selection: Item[]) => void): void };
  _onPopupClose(selection: Item[]): void;
  _setValue(value: unknown): void;
  _isQuerySucceed(answer: DataCenter | null | undefined): boolean;
  _getQuicksearchConfig(type?: string, query?: unknown, unboundStore?: unknown): void;
  _toogleIcon(): void;
}

export const QuickSearchAutoCompleter = declare(
  "talvorx.form.QuickSearchAutoCompleter",
  Companion,
  (Base) =>
    class QuickSearchAutoCompleter extends Base {
      declare widget: LookupOwner;
      declare params: Params;
      declare _seq: number;
      declare _handleKeyUpHandle?: Handle;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this.params = {};
        this._seq = 0;
      }

      /** Extra parameters of a dialog query or a page dialog: the widget's hook answers a map. */
      onBeforeSendQuery(params: Params, dc: DataCenter | null, dialog?: unknown): Params {
        const hook = this.widget.onBeforeSendQuery;
        const extra = typeof hook === "function" ? hook.call(this.widget, params, dc, dialog) : null;
        return extra && typeof extra === "object" ? (extra as Params) : {};
      }

      _canSendQuery(text: unknown): boolean {
        return !!this.widget.config && String(text ?? "") !== "";
      }

      /** One lookup; the answer's single store becomes the list, then `done` runs. */
      _lookup(
        method: "queryByText" | "queryByValue",
        text: string,
        sync: boolean,
        done: (store: DataStore) => void,
      ): void {
        const widget = this.widget;
        const seq = ++this._seq;
        const DataCenter = host.talvor.ds.DataCenter;
        const dc = new DataCenter();
        const byText = method === "queryByText";
        this.params = byText
          ? { id: widget.config, text, max: String(widget.quicksearchConfig?.max ?? "") }
          : { id: widget.config, value: text };
        if (typeof widget.onBeforeQuery === "function" && widget.onBeforeQuery.call(widget, this.params, dc) === false)
          return;
        dc.setParameter("_boId", widget.quickBo);
        dc.setParameter("_methodName", method);
        dc.setParameter(
          "_methodParameterTypes",
          byText ? "java.lang.String,java.lang.String,java.lang.String" : "java.lang.String,java.lang.String",
        );
        for (const [name, value] of Object.entries(this.params)) dc.setParameter(name, value);
        dc.setParameter("_parameters", byText ? "id,text,max" : "id,value");
        dc.setParameter("_parameterTypes", byText ? "string,string,string" : "string,string");
        host.talvor.Action.requestData(
          {
            url:
              (host.talvor.WEB_APP_NAME || "") +
              "/techcomp/ria/commonProcessor?page=" +
              encodeURIComponent(String(host.talvor.WEB_PAGE_NAME ?? "")),
            sync,
            load: (answer: DataCenter | null) => {
              if (widget._beingDestroyed || seq !== this._seq) return;
              if (!widget._isQuerySucceed(answer)) return;
              const store = answer!.getSingleDataStore();
              if (!store) return;
              widget.getDataProvider().setDataStore(store);
              done(store);
            },
            error: (failure: unknown, req?: unknown) => {
              if (seq === this._seq) refusedAnswer(widget)(failure, req);
            },
          },
          dc,
          false,
        );
      }

      /**
       * A lookup by the typed text (the list opens on the rows), or with `byValue` a lookup of a
       * value that becomes the widget's value once its row is known.
       */
      _sendQuery(text: string, byValue?: boolean, _sync?: boolean): void {
        const widget = this.widget;
        if (!this._canSendQuery(text)) return;
        if (byValue) {
          if (!widget.quicksearchConfig && widget.autoDialog) widget._getQuicksearchConfig("setValue", text, null);
          else this._getQueryResult(text);
          return;
        }
        this._lookup("queryByText", text, false, () => {
          const items = widget.getDataProvider().getItems() || [];
          if (items.length) widget.getPopup().open(items, [], widget._onPopupClose);
        });
      }

      /** Looks the value up and sets it once its row is in the list. */
      _getQueryResult(
        query: unknown,
        _unboundStore?: unknown,
        _configStore?: unknown,
        _dataSource?: unknown,
        _flag?: boolean,
      ): void {
        const value = String(query ?? "");
        if (!this._canSendQuery(value)) return;
        this._lookup("queryByValue", value, false, () => this.widget._setValue(value));
      }

      /** The values as one text: the list is filled for them before this returns (a bound value's text). */
      _sendQueryByValue(values: string): void {
        if (this._canSendQuery(values)) this._lookup("queryByValue", values, true, () => undefined);
      }

      _handleKeyUp(): void {}
    },
);

export type QuickSearchAutoCompleter = InstanceType<typeof QuickSearchAutoCompleter>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.form.QuickSearchAutoCompleter": typeof QuickSearchAutoCompleter;
  }
}
