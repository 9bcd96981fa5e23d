// The base of the check and radio groups: the items of a store laid out as a table of boxes with
// labels, bound and validated as one input. The two groups build the boxes and give the value.
import { attributes, withAttributes } from "../../kit/attributes";
import { isElement } from "../../kit/dom";
import { declare } from "../../kit/declare";
import { focusNode } from "../../kit/focus";
import { registry } from "../../kit/registry";
import type { DataStore } from "../ds/DataStore";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import type { CheckGroupProvider } from "./CheckGroupProvider";
import type { ModuleConfig, Prompt } from "./companionTypes";
import { FormWidget } from "./FormWidget";
import type { GroupDecoder } from "./GroupDecoder";
import { imageClasses, makeMark } from "./checkImages";

const attrs = attributes(
  {
    cols: ["number", 4],
    value: ["string", ""],
    labelAlign: ["string", "left"],
    dataProvider: ["object", null],
    decoder: ["object", null],
    nextFocusId: ["string", ""],
    disabled: ["boolean", false],
    focusOffset: ["number", 0],
    onChange: ["function"],
    onBeforeChange: ["function"],
    onTab: ["function"],
  },
  FormWidget,
);

/** A box of a group: built for a store row, or a check box or radio widget declared in the markup. */
export interface GroupBox {
  /**
   * `setLayout` puts this node into the table cell, so a box made for a store row must have it,
   * though the type leaves it optional.
   */
  checkboxNode?: HTMLElement;
  domNode?: HTMLElement;
  modifiedNode?: HTMLElement;
  inputNode: HTMLInputElement;
  getValue(): unknown;
}

/**
 * `inputNode` and `focusNode` are the inner div, not an input. `setLayout` fills that div with the
 * table; the real inputs belong to the boxes in `checkboxMap`.
 */
const TEMPLATE =
  `<div class="u-form-chkGroup"><span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<span class="u-form-required" data-kit-point="requiredNode">*</span><span class="u-form-error" data-kit-point="errorNode"></span>` +
  `<div class="u-form-chkGroup-border" data-kit-point="containerNode">` +
  `<div class="u-form-chkGroup-inner" style="overflow:hidden;width:100%" data-kit-point="inputNode,focusNode"></div></div></div>`;

/**
 * Without a class name the cell gets no class attribute, which is what sets a filler apart from
 * the box and label cells.
 */
function td(doc: Document, cls: string | null, align?: string): HTMLTableCellElement {
  const cell = doc.createElement("td");
  if (cls) cell.className = cls;
  if (align) cell.align = align;
  return cell;
}

export const CheckGroup = declare(
  "talvor.form.CheckGroup",
  FormWidget,
  (Base) =>
    class CheckGroup extends withAttributes(Base, attrs) {
      declare inputNode: HTMLInputElement;
      /**
       * Indexed by store row, or by document order for boxes declared in the markup. `declare`
       * adds no field at run time, so nothing resets the map after the base constructor has run.
       */
      declare checkboxMap: GroupBox[];
      declare dataCenter?: unknown;
      declare prompt: ModuleConfig | Prompt | null;

      /**
       * Runs while the box already shows the new state. A false result refuses the change, and the
       * old state comes back.
       */
      onBeforeChange(): unknown {
        return true;
      }

      onChange(_value?: unknown): void {}

      onTab(): void {}

      override postCreate(): void {
        // The map must exist before the layout, because `setLayout` returns early for a missing or
        // empty store and later loops expect an array.
        this.checkboxMap = [];
        this.setLayout(this.getDataProvider().getDataStore());
        super.postCreate();
      }

      override startup(): void {
        super.startup();
        // Without a store the boxes are widgets found by their class, in document order. Nodes
        // that the registry does not know are dropped, so the map has no holes.
        if (!this.getDataProvider().getDataStore()) {
          const declared = Array.from(this.containerNode.querySelectorAll<HTMLElement>(".u-form-chk, .u-form-rdoBtn"));
          this.checkboxMap = declared.map((n) => registry.byNode(n)).filter(Boolean);
          this._attachTab();
        }
        // Comes last because `setValue` needs the boxes. An empty or null value is not applied,
        // which leaves a radio group's first item checked.
        if (this.value !== "" && this.value != null) this.setValue(this.value);
      }

      /**
       * Called just for boxes taken from the markup; does nothing unless a subclass overrides it.
       */
      _attachTab(): void {}

      getDataProvider(): CheckGroupProvider {
        return getModuleInstance(this, "dataProvider", "talvor.form.CheckGroupProvider");
      }

      getDecoder(): GroupDecoder {
        return getModuleInstance(this, "decoder", "talvor.form.GroupDecoder");
      }

      getLabel(rowIndex: number): unknown {
        return this.getDataProvider().getItemValue(this.getDecoder().getDisplayAttr(), rowIndex);
      }

      _itemValue(rowIndex: number): unknown {
        return this.getDataProvider().getItemValue(this.getDecoder().getValueAttr(), rowIndex);
      }

      /**
       * `setLayout` uses the result without a check, so a subclass that shows store rows must
       * override this and return the same box for the same row each time.
       */
      getCheckBox(_rowIndex: number): GroupBox | undefined {
        return undefined;
      }

      _isRadio(): boolean {
        return false;
      }

      /**
       * Builds the whole table apart from the page and puts it in at the end. With no rows it
       * returns before clearing anything, so the current table and map stay.
       */
      setLayout(store: DataStore | null): void {
        const rows = store ? store.getRowSet() : null;
        const count = rows ? rows.getRowCount() : 0;
        if (!count) return;
        const doc = this.domNode.ownerDocument;
        this.inputNode.replaceChildren();
        // Emptied together with the old table; otherwise `getCheckBox` would hand out the boxes
        // kept from the previous layout.
        this.checkboxMap = [];
        const table = doc.createElement("table");
        table.className = "u-form-chkGroup-tab";
        const body = doc.createElement("tbody");
        table.appendChild(body);
        const cols = this.cols;
        const align = this.labelAlign;
        const twoRows = align === "top" || align === "bottom";
        let boxRow: HTMLTableRowElement | null = null;
        let labelRow: HTMLTableRowElement | null = null;
        for (let i = 0; i < count; i++) {
          // With 4 columns a new row starts at items 0, 4 and 8. For labels beside the boxes
          // `labelRow` is `boxRow` itself, so later appends to either reach the same row.
          if (i % cols === 0) {
            boxRow = doc.createElement("tr");
            labelRow = twoRows ? doc.createElement("tr") : boxRow;
            if (align === "top") body.append(labelRow, boxRow);
            else if (align === "bottom") body.append(boxRow, labelRow);
            else body.append(boxRow);
          }
          const boxCell = td(doc, "u-form-chkGroup-cell", "center");
          boxCell.appendChild(this.getCheckBox(i)!.checkboxNode!);
          // The text leans towards its box: a label on the left is aligned right, one on the right
          // is aligned left, and others are centred.
          const labelCell = td(
            doc,
            "u-form-chkGroup-label-td",
            align === "left" ? "right" : align === "right" ? "left" : "center",
          );
          const label = doc.createElement("label");
          label.className = "u-form-chkGroup-label";
          const text = this.getLabel(i);
          // Set as text, so markup in an item name shows as written. A null name gives an empty
          // label instead of the word "null".
          label.textContent = text == null ? "" : String(text);
          // The label names its box for screen readers; its press is the group's own (no "for").
          label.id = `${this.id}_label${i}`;
          this.getCheckBox(i)!.inputNode.setAttribute("aria-labelledby", label.id);
          this.connect(label, "onmousedown", (e: MouseEvent) => this._onLabelDown(i, e));
          labelCell.appendChild(label);
          if (align === "left") boxRow!.append(labelCell, boxCell);
          else if (align === "right") boxRow!.append(boxCell, labelCell);
          else {
            // For "top" and "bottom" these are two rows, and the box and label share a column. For
            // any other alignment value both cells go into one row, box first.
            boxRow!.append(boxCell);
            labelRow!.append(labelCell);
          }
        }
        // Ten items in 4 columns leave 2, so two rounds run. Side by side they add four fillers to
        // the one row; stacked, two to each row.
        const rest = count % cols;
        if (rest) {
          const filler = () => {
            const cell = td(doc, null);
            cell.textContent = "\u00a0";
            return cell;
          };
          for (let k = 0; k < cols - rest; k++) {
            boxRow!.append(filler());
            labelRow!.append(filler());
          }
        }
        // Done before the images are made, so the first radio's image is drawn as chosen from the
        // start.
        const firstRadio = table.querySelector<HTMLInputElement>("input[type=radio]");
        if (firstRadio) firstRadio.checked = true;
        for (const input of Array.from(table.querySelectorAll<HTMLInputElement>("input"))) {
          const radio = input.type === "radio";
          // The image must directly follow its input, since `_image` finds it as the next sibling
          // element.
          const image = doc.createElement("span");
          image.className = imageClasses(radio, radio && input.checked, false);
          image.appendChild(makeMark(doc, radio && input.checked ? 1 : 0));
          input.after(image);
        }
        this.inputNode.appendChild(table);
      }

      _onLabelDown(_index: number, _evt: MouseEvent): void {}

      /** The image element right after a box's input. */
      _image(box: GroupBox): HTMLElement | null {
        const image = box.inputNode.nextElementSibling;
        return isElement(image) ? image : null;
      }

      /**
       * Leaving out `indexes` means every box. An empty array or a value that is not an array
       * changes nothing, and indexes without a box are skipped.
       */
      override setDisabled(disabled: boolean, indexes?: unknown): void {
        if (indexes === undefined) {
          for (const box of this.checkboxMap) if (box) box.inputNode.disabled = !!disabled;
          return;
        }
        if (!Array.isArray(indexes) || !indexes.length) return;
        for (const i of indexes) {
          const box = this.checkboxMap[i];
          if (box) box.inputNode.disabled = !!disabled;
        }
      }

      focus(): void {
        const first = this.checkboxMap[0];
        if (first) focusNode(first.inputNode);
      }

      getPromptManager(): Prompt {
        if (!this.prompt) this.prompt = {};
        return getModuleInstance(this, "prompt", "talvor.form.PromptManager", this.getPromptManager);
      }

      _showPromptMsg(show: boolean): void {
        if (show) this.getPromptManager().showPromptMsg(this.inputNode);
        else this.getPromptManager().hidePromptMsg(this.inputNode);
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE, Autowired: "dataCenter" },
);

export type CheckGroup = InstanceType<typeof CheckGroup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.CheckGroup": typeof CheckGroup;
  }
}
