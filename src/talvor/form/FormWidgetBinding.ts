// Binds an input to one field of a row: the field's value goes to the input when a row is bound
// and whenever the field changes in its row set, and each data change of the input writes its
// value back into the field.
import { after, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import type { Row } from "../ds/Row";
import { getDataType } from "../util/values/values";
import { Companion } from "./Companion";
import { followItem } from "./itemFollowers";
import { isBlank } from "./values";

/** What the binding asks of its input. */
export interface BoundInput {
  setValue(value: unknown): void;
  getValue(): unknown;
  fireDataChange(): void;
  setModified(modified: boolean): void;
  wasValidated?: boolean;
  getValidator?(): { handleError(valid: boolean): void } | null;
}

/** Two field values that an input shows alike. */
function sameValue(a: unknown, b: unknown): boolean {
  if (isBlank(a) && isBlank(b)) return true;
  return !isBlank(a) && !isBlank(b) && String(a) === String(b);
}

export const FormWidgetBinding = declare(
  null,
  Companion,
  (Base) =>
    class FormWidgetBinding extends Base {
      declare name: string;
      declare widget: BoundInput;
      declare row: Row | null;
      declare origValue: unknown;
      declare _changeHandle: Handle | null;
      declare _itemHandle: Handle | null;
      declare _showing: boolean;
      declare _writing: boolean;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this._follow();
      }

      /** Follows the input's data changes; a binding released by `unbind` follows them again when bound. */
      _follow(): void {
        if (this.widget && !this._changeHandle)
          this._changeHandle = after(this.widget, "fireDataChange", () => this._write());
      }

      /** Raised before each bind; widgets that read the row themselves listen to it. */
      onBeforeBind(): void {}

      bind(row: Row | null): void {
        this.onBeforeBind();
        this._follow();
        // The verdict on the row before says nothing about another row.
        if (row?.data !== this.row?.data && this.widget?.wasValidated) this.widget.getValidator?.()?.handleError(true);
        this.row = row || null;
        this.origValue = row ? row.getItemValue(this.name) : null;
        this._itemHandle?.remove();
        this._itemHandle = row ? followItem(row, this.name, (value) => this._itemChanged(value)) : null;
        this._show(row ? this.origValue : null, false);
      }

      /** Showing the row's value is no change of the row: nothing is written back. */
      _show(value: unknown, modified: boolean): void {
        this._showing = true;
        try {
          this.widget.setValue(value);
          this.widget.setModified(modified);
        } finally {
          this._showing = false;
        }
      }

      /** The field changed in the row set (a page script's `setItemValue`, another input). */
      _itemChanged(value: unknown): void {
        if (this._writing) return;
        this._show(value, !sameValue(value, this.origValue));
      }

      _write(): void {
        const row = this.row;
        if (!row || this._showing) return;
        const value = this.widget.getValue();
        if (sameValue(value, row.getItemValue(this.name))) return;
        this._writing = true;
        try {
          row.setItemValue(this.name, value);
        } finally {
          this._writing = false;
        }
        this.widget.setModified(!sameValue(value, this.origValue));
      }

      unbind(): void {
        this.row = null;
        this._changeHandle?.remove();
        this._changeHandle = null;
        this._itemHandle?.remove();
        this._itemHandle = null;
      }

      getRow(): Row | null {
        return this.row;
      }

      getOrigValue(): unknown {
        return this.origValue;
      }

      /** The data-type name of the bound column, when the row's store describes it. */
      getDataType(): string | undefined {
        const store = this.row?.getRowSet()?.getDataStore();
        const meta = store?.getMetaData(this.name);
        const code = meta && !Array.isArray(meta) ? meta.getDataType() : undefined;
        return code === undefined ? undefined : getDataType(code);
      }
    },
  { name: "", row: null, origValue: null, _changeHandle: null, _itemHandle: null, _showing: false, _writing: false },
);

export type FormWidgetBinding = InstanceType<typeof FormWidgetBinding>;
