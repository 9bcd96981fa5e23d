// The radio group: one item checked; its value is that item's value. The inputs have no name, so
// the group clears the others itself.
import { keys, stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { isElement } from "../../kit/dom";
import { fireEvent } from "../util/widgets/events";
import { CheckGroup, type GroupBox } from "./CheckGroup";
import { fadeMark } from "./checkImages";
import { buildGroupBox } from "./groupBoxes";

/** A number and its decimal text are equal; the empty text equals 0. */
function sameValue(a: unknown, b: unknown): boolean {
  // Null and undefined equal each other and nothing else; without this line, null would equal 0
  // through Number(null).
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === "number" || typeof b === "number") return Number(a) === Number(b);
  return String(a) === String(b);
}

export const RadioButtonGroup = declare(
  "talvor.form.RadioButtonGroup",
  CheckGroup,
  (Base) =>
    class RadioButtonGroup extends Base {
      /**
       * The box whose press was just refused, remembered until its click arrives or another press
       * begins.
       */
      declare _refused?: GroupBox | null;

      /**
       * Builds the box on first request and keeps it by row, so its listeners are connected once.
       * The choice is made on mouse-down or on the Enter or Space key-down, before the browser's
       * click; the click listener only deals with a refused press.
       */
      override getCheckBox(rowIndex: number): GroupBox | undefined {
        if (this.checkboxMap[rowIndex]) return this.checkboxMap[rowIndex];
        const box = buildGroupBox(this.domNode.ownerDocument, true, () => this.getValue());
        this.connect(box.inputNode, "onmousedown", (e: MouseEvent) => this._press(box, e));
        this.connect(box.inputNode, "onclick", (e: MouseEvent) => this._afterPress(box, e));
        this.connect(box.inputNode, "onkeydown", (e: KeyboardEvent) => {
          if (e.keyCode === keys.ENTER || e.keyCode === keys.SPACE) this._press(box, e);
        });
        this.checkboxMap[rowIndex] = box;
        return box;
      }

      /**
       * A press on the label counts as a press on the box. Read-only is tested here because _press
       * itself looks only at disabled and checked.
       */
      override _onLabelDown(index: number, evt: MouseEvent): void {
        const box = this.checkboxMap[index];
        if (box && !box.inputNode.disabled && !box.inputNode.readOnly) this._press(box, evt);
      }

      /**
       * Pressing the item that is already checked ends here, so no change is reported twice.
       */
      _press(box: GroupBox, evt: Event): void {
        this._refused = null;
        if (box.inputNode.disabled || box.inputNode.checked) return;
        // The input is checked before the hook is asked, and the check is taken back if the hook
        // refuses; the images and the other inputs are not touched until it agrees.
        box.inputNode.checked = true;
        if (!fireEvent(this, this.onBeforeChange, [])) {
          stopEvent(evt);
          box.inputNode.checked = false;
          this._refused = box;
          return;
        }
        this._markOnly(box);
        this._onChange(box);
      }

      /** The click after a refused press would check the radio natively: it is cancelled. */
      _afterPress(box: GroupBox, evt: MouseEvent): void {
        // Only the click on the refused box is cancelled; clicks on other boxes go through.
        if (this._refused !== box) return;
        this._refused = null;
        evt.preventDefault();
      }

      /** Only this box's image shows checked; its mark fades in. */
      _markOnly(box: GroupBox | null): void {
        // Rows that have not been built leave gaps in checkboxMap, so each entry is tested before
        // use. Passing null marks no box and clears all the images.
        for (const other of this.checkboxMap) {
          const image = other && this._image(other);
          if (!image) continue;
          image.classList.toggle("formImgRadioed", other === box);
          const first = image.firstElementChild;
          const mark = isElement(first) ? first : null;
          if (other === box) fadeMark(mark, true);
          else if (mark) mark.style.opacity = "0";
        }
      }

      /**
       * The other inputs are cleared first, so the validator and the change handlers find one
       * checked item when they read the value.
       */
      _onChange(box: GroupBox): void {
        for (const other of this.checkboxMap) if (other && other !== box) other.inputNode.checked = false;
        this._markOnly(box);
        this.getValidator().validate();
        this.fireDataChange();
        this.onChange(box);
      }

      /**
       * Gives -1 when nothing is checked, which getValue and getText turn into the empty text.
       */
      _firstChecked(): number {
        return this.checkboxMap.findIndex((box) => box && box.inputNode.checked);
      }

      override getValue(): unknown {
        const i = this._firstChecked();
        return i < 0 ? "" : this._itemValue(i);
      }

      getText(): unknown {
        const i = this._firstChecked();
        return i < 0 ? "" : this.getLabel(i);
      }

      /**
       * A value that matches no item leaves the whole group unchecked. Unlike a press, setting the
       * value asks no onBeforeChange and calls neither the validator nor onChange; only the data
       * change is fired.
       */
      override setValue(value?: unknown): void {
        let chosen: GroupBox | null = null;
        this.checkboxMap.forEach((box, i) => {
          if (!box) return;
          const on = sameValue(this._itemValue(i), value);
          box.inputNode.checked = on;
          if (on && !chosen) chosen = box;
        });
        this._markOnly(chosen);
        this.fireDataChange();
      }

      /**
       * Checking an item clears the others, while unchecking one selects no replacement and can
       * leave the group empty. An index without a box returns early and fires nothing.
       */
      setChecked(checked: boolean, index: number): void {
        const box = this.checkboxMap[index];
        if (!box) return;
        try {
          if (checked) {
            for (const other of this.checkboxMap) if (other) other.inputNode.checked = false;
            box.inputNode.checked = true;
            this._markOnly(box);
          } else {
            box.inputNode.checked = false;
            const image = this._image(box);
            image?.classList.remove("formImgRadioed");
            const mark = image?.firstElementChild;
            if (isElement(mark)) mark.style.opacity = "0";
          }
        } catch {
          // Image updates never stop the change.
        }
        // Placed after the try block, so the data change is fired even when an image update has
        // thrown.
        this.fireDataChange();
      }
    },
);

export type RadioButtonGroup = InstanceType<typeof RadioButtonGroup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.RadioButtonGroup": typeof RadioButtonGroup;
  }
}
