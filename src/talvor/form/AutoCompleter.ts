// The server fill of a combo box: looks items up under `url` (below the application path) by the
// typed text or by the box's values, and makes the answer's store the box's list.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { host } from "../host";
import { getText } from "../util/window/messages";
import { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";
import { Companion } from "./Companion";
import type { ComboOwner, Item } from "./comboTypes";

type Params = Record<string, unknown>;

/**
 * Shows a failed look-up through the window's failure display: the request whose text is the
 * refused answer, or (null) the channel's failure text for a failed transport or an unreadable answer.
 */
function reportFailure(answered: unknown): void {
  const failure = answered ?? { header: { code: -1, message: { title: getText("rpc.errorMessage"), detail: "" } } };
  if (typeof host._exceptionProcess === "function") host._exceptionProcess(failure);
}

const members = memberAttributes({
  queryName: ["string", "query"],
  minChars: ["number", 1],
});

export const AutoCompleter = declare(
  null,
  Companion,
  (Base) =>
    class AutoCompleter extends withAttributes(Base, members) {
      declare widget: ComboOwner;
      declare url?: string;
      declare params: Params;
      declare _handleKeyUpHandle?: Handle;
      declare _cached: Item[];

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this._cached = [];
      }

      onBeforeSendQuery(_params: Params, _dc: DataCenter): void {}

      onAfterSendQuery(_dc: DataCenter): void {}

      _canSendQuery(text: unknown): boolean {
        return !!this.url && String(text ?? "").length >= this.minChars;
      }

      /**
       * Sends one look-up; the answer's single store becomes the list. Gives what the channel returns.
       * `failed` runs for a refused answer, a failed transport or an answer that is no data center.
       */
      _request(
        text: string,
        queryType: string,
        sync: boolean,
        done?: () => void,
        failed?: () => void,
      ): DataCenter | null | undefined {
        this.params = { [this.queryName]: text, queryType };
        const dc = new DataCenter();
        this.onBeforeSendQuery(this.params, dc);
        return host.talvor.Action.requestData(
          {
            url: (host.talvor.WEB_APP_NAME || "") + this.url,
            parameters: this.params,
            sync,
            load: (answer: DataCenter | null) => {
              if (!answer || typeof answer.getSingleDataStore !== "function") {
                if (failed) {
                  reportFailure(null);
                  failed();
                }
                return;
              }
              const store = answer.getSingleDataStore();
              if (store) {
                this.widget.getDataProvider().setDataStore(store);
                this._cacheStore(store);
              }
              this.onAfterSendQuery(answer);
              if (done) done();
            },
            ...(failed && {
              // error(xhr) after a refused answer, error(text, xhr) after a failed transport.
              error: (failure: unknown, req?: XMLHttpRequest) => {
                reportFailure(req ? null : failure);
                failed();
              },
            }),
          },
          dc,
          false,
        );
      }

      /** Typed text: a "LIKE" look-up, then the list opens on the answer. */
      _sendQuery(text: string, selItems?: Item[], isLazyOpen?: boolean): void {
        const widget = this.widget;
        this._request(text, "LIKE", false, () => {
          if (widget._beingDestroyed || (isLazyOpen && !widget.getPopup().isOpen() && text === "")) return;
          const items = widget.getDataProvider().getItems() || [];
          if (items.length)
            widget
              .getPopup()
              .open(
                items,
                selItems && selItems.length ? selItems : widget._getSelectedItems(items),
                widget._onPopupClose,
              );
        });
      }

      /** The values as one text: the list is filled for them before this returns. */
      _sendQueryByValue(values: string): void {
        const code = this.widget.getDecoder();
        const wanted = values.split(",");
        const known = wanted
          .map((v) => this._cached.find((item) => String(code.code(item)) === v))
          .filter((item) => item !== undefined);
        if (known.length === wanted.length) this.widget.getDataProvider().items = known;
        else if (this._canSendQuery(values)) this._request(values, "EQ", true);
      }

      /** Items once answered stay known, so a value found earlier keeps its text. */
      _cacheStore(store: DataStore): void {
        for (const item of store.getRowSet().getData()) if (!this._cached.includes(item)) this._cached.push(item);
      }

      _handleKeyUp(): void {
        const text = this.widget.getText();
        if (this._canSendQuery(text)) this._sendQuery(text, [], false);
      }
    },
  members.defaults,
);

export type AutoCompleter = InstanceType<typeof AutoCompleter>;
