// The form list's binding: finds its store by name, follows the four row-set events that add or
// remove forms, and renames the radio groups and tab indexes of a form for its position.
import { after, type Handle } from "../../kit/connect";
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare, isInstanceOf } from "../../kit/declare";
import { DataStore } from "../../talvor/ds/DataStore";
import type { Row } from "../../talvor/ds/Row";
import { Companion } from "../../talvor/form/Companion";
import { radioInputs, tabbed, type FormList } from "./FormList";

const members = memberAttributes({
  store: ["object", unset<DataStore | string | null>()],
});

export const FormListBinding = declare(
  null,
  Companion,
  (Base) =>
    class FormListBinding extends withAttributes(Base, members) {
      declare widget: FormList;
      declare connects: Handle[];

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this.connects = [];
        const name = this.store;
        // The configured value is set aside and the property cleared, so that store holds a real
        // DataStore or null from here on. A name the data center can't resolve leaves it null.
        this.store = null;
        if (typeof name === "string" && name) {
          const found = this.widget.getDataCenter()?.getDataStore(name);
          if (found) this._take(found);
        } else if (isInstanceOf(name, DataStore)) {
          this._take(name as DataStore);
        }
      }

      /**
       * Keeps a handle for each of the four events, so that disconnect can end them all. A store
       * without a row set is kept but not followed.
       */
      _take(store: DataStore): void {
        this.store = store;
        const rows = store.getRowSet();
        if (!rows) return;
        this.connects.push(
          after(rows, "onAfterAddRow", (row: Row) => this._afterAdd(row)),
          after(rows, "onBeforeDeleteRow", (index: number) => this._beforeDelete(index)),
          after(rows, "onAfterDeleteRow", () => this._afterDelete()),
          after(rows, "onAfterDeleteAllRows", () => this._afterDelete()),
        );
      }

      getDataStore(): DataStore | null {
        return this.store && typeof this.store !== "string" ? this.store : null;
      }

      /**
       * Anything but a DataStore is ignored. The old handles are removed first; otherwise rows of
       * the former store would still add and remove forms here.
       */
      setDataStore(store: unknown): void {
        if (!isInstanceOf(store, DataStore)) return;
        this.disconnect();
        this._take(store as DataStore);
        this.widget._createForm();
      }

      _rowCount(): number {
        return this.getDataStore()?.getRowSet().getRowCount() ?? 0;
      }

      _afterAdd(row: Row): void {
        const list = this.widget;
        const count = this._rowCount();
        // A lone row in this mode is usually the blank one that _createForm has just inserted, and
        // _createForm makes its form.
        if (count === 1 && list.insertBlankRow) return;
        list._addForm(row, row.getIndex());
        list.formListCount = count;
      }

      _beforeDelete(index: number): void {
        const list = this.widget;
        // The row is still counted at this point, so 1 means the last one is going. Its form is
        // kept, and _afterDelete then lets _createForm bind it to a fresh blank row.
        if (this._rowCount() === 1 && list.insertBlankRow) return;
        list._removeForm(index);
      }

      _afterDelete(): void {
        const list = this.widget;
        if (this._rowCount() === 0) list._createForm();
        // Read again, because _createForm may have inserted a blank row meanwhile.
        list.formListCount = this._rowCount();
      }

      /**
       * The recorded name is repeated position + 1 times: "sex" stays "sex" at position 0 and
       * becomes "sex_sex_sex" at position 2. Browsers group radios by name, so each row keeps its
       * own choice.
       */
      reNameRadio(form: HTMLElement, names: string[], position: number): void {
        radioInputs(form).forEach((radio, k) => {
          if (k < names.length) radio.name = new Array(position + 1).fill(names[k]).join("_");
        });
      }

      /**
       * With recorded indexes 1 and 2, a count of 5 and position 2, the elements get 11 and 12,
       * after those of the rows above.
       */
      reNameTabIndex(form: HTMLElement, tabIndexes: number[], count: number, position: number): void {
        tabbed(form).forEach((el, k) => {
          if (k < tabIndexes.length) el.tabIndex = tabIndexes[k] + count * position;
        });
      }

      disconnect(): void {
        // Emptying the array while removing makes a second call harmless, as when destroy follows
        // an earlier disconnect.
        for (const handle of this.connects.splice(0)) handle.remove();
      }

      destroy(): void {
        this.disconnect();
      }
    },
  members.defaults,
);

export type FormListBinding = InstanceType<typeof FormListBinding>;
