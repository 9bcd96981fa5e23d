// The check group: any number of items checked; its value is their values joined by `separator`.
import { stopEvent } from "../../kit/connect";
import { isElement } from "../../kit/dom";
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { fireEvent } from "../util/widgets/events";
import { CheckGroup, type GroupBox } from "./CheckGroup";
import { fadeMark, imageClasses } from "./checkImages";
import { buildGroupBox } from "./groupBoxes";

/**
 * The same string joins in `_join` and splits in `setValue`, so an item value must not contain it:
 * a value "a,b" would be split into "a" and "b" and match neither part.
 */
const members = memberAttributes({ separator: ["string", ","] });

export const CheckBoxGroup = declare(
  "talvor.form.CheckBoxGroup",
  CheckGroup,
  (Base) =>
    class CheckBoxGroup extends withAttributes(Base, members) {
      /**
       * `setLayout` asks for each row's box twice, once for the cell and once for the label's id.
       * Keeping the box in the map gives both calls the same input and connects its click once.
       */
      override getCheckBox(rowIndex: number): GroupBox | undefined {
        if (this.checkboxMap[rowIndex]) return this.checkboxMap[rowIndex];
        const box = buildGroupBox(this.domNode.ownerDocument, false, () => this.getValue());
        this.connect(box.inputNode, "onclick", (e: MouseEvent) => this._onBoxClick(box, e));
        this.checkboxMap[rowIndex] = box;
        return box;
      }

      /** The browser has flipped the box already: the hook sees the new state. */
      _onBoxClick(box: GroupBox, evt: MouseEvent): void {
        // On a veto the cancelled click makes the browser put the old state back, so nothing is
        // undone by hand here, unlike in `_onLabelDown`.
        if (!fireEvent(this, this.onBeforeChange, [])) {
          stopEvent(evt);
          return;
        }
        this._drawBox(box, true);
        this.getValidator().validate();
        this.fireDataChange();
        this.onChange(this.getValue());
      }

      override _onLabelDown(index: number, evt: MouseEvent): void {
        const box = this.checkboxMap[index];
        if (!box || box.inputNode.disabled || box.inputNode.readOnly) return;
        // The label has no "for", so the browser does not flip the box. It is flipped by hand
        // before the hook, which then sees the new state as it does on a box click.
        box.inputNode.checked = !box.inputNode.checked;
        if (!fireEvent(this, this.onBeforeChange, [])) {
          box.inputNode.checked = !box.inputNode.checked;
          stopEvent(evt);
          return;
        }
        this.getValidator().validate();
        this.fireDataChange();
        this.setChecked(box.inputNode.checked, [index]);
        this.onChange(this.getValue());
      }

      /**
       * Brings the image in line with the input's state. The mark fades in just when a click has
       * checked the box; changes made by code pass `fade` false.
       */
      _drawBox(box: GroupBox, fade: boolean): void {
        const image = this._image(box);
        if (!image) return;
        image.className = imageClasses(false, box.inputNode.checked, false);
        const mark = image.firstElementChild;
        if (fade && box.inputNode.checked && isElement(mark)) fadeMark(mark, true);
      }

      /**
       * Walks the boxes in row order, so the parts come in item order, not click order. With items
       * 1, 2, 15 and the outer two checked, `true` gives "1,15" and `false` gives "2". A null
       * value becomes an empty part.
       */
      _join(checked: boolean, read: (i: number) => unknown): string {
        const parts: string[] = [];
        this.checkboxMap.forEach((box, i) => {
          if (box && box.inputNode.checked === checked) parts.push(String(read(i) ?? ""));
        });
        return parts.join(this.separator);
      }

      override getValue(): string {
        return this._join(true, (i) => this._itemValue(i));
      }

      getUnCheckedValue(): string {
        return this._join(false, (i) => this._itemValue(i));
      }

      getText(): string {
        return this._join(true, (i) => this.getLabel(i));
      }

      getUnCheckedText(): string {
        return this._join(false, (i) => this.getLabel(i));
      }

      override setValue(value?: unknown): void {
        // Parts are compared whole, so "15" does not check item "1". Null becomes one empty part,
        // which unchecks each item whose value is not empty.
        const parts = String(value ?? "").split(this.separator);
        this.checkboxMap.forEach((box, i) => {
          if (!box) return;
          box.inputNode.checked = parts.includes(String(this._itemValue(i) ?? ""));
          this._drawBox(box, false);
        });
        this.fireDataChange();
      }

      /**
       * Neither `onBeforeChange` nor `onChange` runs, and disabled boxes change too. Anything but
       * an array is ignored, and an index without a box is skipped.
       */
      setChecked(checked: boolean, indexes: unknown): void {
        if (!Array.isArray(indexes)) return;
        for (const i of indexes) {
          const box = this.checkboxMap[i];
          if (!box) continue;
          box.inputNode.checked = !!checked;
          this._drawBox(box, false);
        }
        this.fireDataChange();
      }

      checkReverse(): void {
        for (const box of this.checkboxMap) {
          if (!box) continue;
          box.inputNode.checked = !box.inputNode.checked;
          this._drawBox(box, false);
        }
        this.fireDataChange();
      }

      /**
       * Gives one word per box in row order, such as "true,false,true".
       */
      isChecked(): string {
        return this.checkboxMap.map((box) => String(!!box && box.inputNode.checked)).join(this.separator);
      }

      override setNextFocusId(id: string): void {
        this.nextFocusId = id;
      }
    },
  members.defaults,
);

export type CheckBoxGroup = InstanceType<typeof CheckBoxGroup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.CheckBoxGroup": typeof CheckBoxGroup;
  }
}
