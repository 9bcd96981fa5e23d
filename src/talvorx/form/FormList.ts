// One form per row of a bound store, all made from the markup declared once inside the list:
// forms follow added and deleted rows, and radio names and tab indexes stay apart per row.
import { memberAttributes, unset, widened, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { kit } from "../../kit/kit";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { DataStore } from "../../talvor/ds/DataStore";
import type { Row } from "../../talvor/ds/Row";
import { host } from "../../talvor/host";
import { getModuleInstance } from "../../talvor/util/widgets/moduleInstance";

const TYPE_ATTR = "dojoType";
/**
 * The same string is written into the row markup and later compared with declaredClass to
 * recognise the row forms. If the two drifted apart, getForms would find nothing.
 */
const FORM_CLASS = "talvor.form.Form";

/** A row form as the list uses it. */
export interface RowForm {
  domNode: HTMLElement;
  declaredClass: string;
  rowIndex?: number;
  getBinding(): { setDataStore(store: DataStore, index?: number): void; bind(row: Row | null): void };
  validate(prompt?: boolean): boolean;
  destroy?(): void;
  destroyRecursive?(): void;
}

interface AnyWidget {
  domNode?: HTMLElement;
  declaredClass?: string;
  _started?: boolean;
  id?: string;
  destroy?(preserveDom?: boolean): void;
}

/** What the list asks of its binding module. */
export interface FormListBindingModule {
  store: DataStore | string | null;
  getDataStore(): DataStore | null;
  setDataStore(store: unknown): void;
  reNameRadio(form: HTMLElement, names: string[], position: number): void;
  reNameTabIndex(form: HTMLElement, tabIndexes: number[], count: number, position: number): void;
  disconnect(): void;
  destroy(): void;
}

/** The markup of one row form. */
function wrapperMarkup(inner: string): string {
  return `<div ${TYPE_ATTR}="${FORM_CLASS}">${inner}</div>`;
}

/** Widgets inside a node, in document order. */
function widgetsIn(node: Element): AnyWidget[] {
  // Descendants at any depth are found, but not the node itself. Ids the registry doesn't know are
  // dropped, so the result can be shorter than the number of matching elements.
  return Array.from(node.querySelectorAll("[widgetId]"))
    .map((n): AnyWidget | undefined => registry.byId(n.getAttribute("widgetId") || ""))
    .filter((w): w is AnyWidget => !!w);
}

/**
 * A widget without a destroy method is at least taken out of the registry, so that its id can be
 * used again by a later form.
 */
function destroyWidget(widget: AnyWidget): void {
  if (typeof widget.destroy === "function") widget.destroy();
  else if (widget.id) registry.remove(widget.id);
}

const members = memberAttributes({
  binding: ["object", unset<Record<string, unknown> | FormListBindingModule | null>()],
  width: ["string", widened<string | number>("auto")],
  insertBlankRow: ["boolean", false],
  showLoading: ["boolean", false],
  formListCount: ["number", 0],
  count: ["number", 0],
  _store: ["object", unset<DataStore | null>()],
});

export const FormList = declare(
  "talvorx.form.FormList",
  [Widget, Templated],
  (Base) =>
    class FormList extends withAttributes(Base, members) {
      declare dataCenter?: DataCenter | null;
      declare contentNode: HTMLElement;
      declare loadingNode: HTMLElement;
      declare loadingTextNode: HTMLElement;
      declare originNodeHTML: string;
      declare radioNameArray: string[];
      declare tabIndexArray: number[];

      /**
       * Takes the declared content as a template before any row form exists. The order matters:
       * ids are stripped first, then the markup is saved, and startup later fills the list from
       * it.
       */
      override postCreate(): void {
        super.postCreate();
        this.getBinding();
        const widgets = Array.from(this.contentNode.querySelectorAll(`[${TYPE_ATTR}]`));
        // The markup is repeated once per row, so an id or jsId left in it would occur in every
        // copy.
        for (const el of widgets) {
          el.removeAttribute("id");
          el.removeAttribute("jsId");
        }
        // Counts the declared widget elements in the template, nested ones included, not the rows.
        // It is the step by which tab indexes move from one row to the next.
        this.count = widgets.length;
        this.originNodeHTML = this.contentNode.innerHTML;
        this.setWidth(this.width);
        if (this.showLoading) {
          this.loadingTextNode.textContent = String(host.RIA_I18N?.util?.util?.loading ?? "数据加载中...");
          this.loadingNode.style.display = "";
        }
      }

      override startup(): void {
        if (this._started) return;
        super.startup();
        this._createForm();
      }

      /** The list's data center: its own, its view context's, or the window's. */
      getDataCenter(): DataCenter | null {
        if (this.dataCenter) return this.dataCenter;
        const context = host.talvor.Action?.getViewContext?.(this);
        return context?.dataCenter || host.dataCenter || null;
      }

      getBinding(): FormListBindingModule {
        return getModuleInstance(this, "binding", "talvorx.form.FormListBinding");
      }

      /**
       * Walks the direct children only, so a form nested deeper inside a row isn't taken for a
       * row. The position in the result is the row position.
       */
      getForms(): RowForm[] {
        const forms: RowForm[] = [];
        for (let n = this.contentNode.firstElementChild; n; n = n.nextElementSibling) {
          const widget: RowForm | undefined = registry.byNode(n);
          if (widget && widget.declaredClass === FORM_CLASS) forms.push(widget);
        }
        return forms;
      }

      getForm(index: number): RowForm | null {
        return this.getForms()[index] || null;
      }

      /**
       * Climbs from the node, or from a widget's own node, to the nearest enclosing form and gives
       * its rowIndex. Reaching the list's node, the body or the top of the tree gives -1, and so
       * does a form without a rowIndex.
       */
      getIndex(target?: Element | AnyWidget | null): number {
        if (!target) return -1;
        let node: Node | null | undefined = "nodeType" in target ? target : target.domNode;
        const body = this.domNode.ownerDocument.body;
        for (; node && node.nodeType === 1; node = node.parentNode) {
          if (node === this.domNode || node === body) return -1;
          const widget: RowForm | undefined = registry.byNode(node);
          if (widget && widget.declaredClass === FORM_CLASS && widget.domNode === node)
            return typeof widget.rowIndex === "number" ? widget.rowIndex : -1;
        }
        return -1;
      }

      /**
       * Stops at the first form that fails, so the forms after it aren't validated in that call. A
       * list without forms is valid.
       */
      validate(prompt?: boolean): boolean {
        for (const form of this.getForms()) if (!form.validate(prompt)) return false;
        return true;
      }

      setWidth(width: string | number): void {
        let css = String(width);
        if (width === "auto") css = "100%";
        else if (typeof width === "number" || /^\d+(\.\d+)?$/.test(css)) css = width + "px";
        this.domNode.style.width = css;
      }

      setHeight(height: string | number): void {
        // Only the leading whole number counts, so "200px" and 200 both give "200px". Text that
        // doesn't start with a number leaves the height as it was.
        const px = parseInt(String(height), 10);
        if (!isNaN(px)) this.domNode.style.height = px + "px";
      }

      /**
       * Destroys nothing by itself. No row count equals -1, so the next _createForm sees a
       * difference and builds all forms anew.
       */
      forceDestroy(): void {
        this.formListCount = -1;
      }

      /**
       * childIndex counts the widgets inside the form in document order, at any depth, leaving out
       * nested forms. A missing form or child gives null.
       */
      _getFormChild(formIndex: number, childIndex: number): AnyWidget | null {
        const form = this.getForm(formIndex);
        if (!form) return null;
        const inside = widgetsIn(form.domNode).filter((w) => w.declaredClass !== FORM_CLASS);
        return inside[childIndex] || null;
      }

      _parse(node: Element): void {
        kit.parser.parse(node, { xhr: true, currentDataCenter: this.getDataCenter() });
      }

      /**
       * Brings the forms in line with the store: settles which store to use, rebuilds the forms if
       * their number differs from the rows, then binds them. With no rows and no insertBlankRow
       * the list ends up empty.
       */
      _createForm(): void {
        let store = this.getBinding().getDataStore();
        if (!store) {
          if (!this.insertBlankRow) {
            this._destroyFormWidget();
            return;
          }
          // A blank store of the list's own, in no data center.
          store = new DataStore();
          store.getRowSet().insertRow({}, 0);
        } else if (store.getRowSet().getRowCount() === 0) {
          if (!this.insertBlankRow) {
            this._destroyFormWidget();
            this.formListCount = 0;
            return;
          }
          // The binding's _afterAdd ignores a lone row while insertBlankRow is set, so this insert
          // doesn't add a form of its own; the code below makes it.
          store.getRowSet().insertRow({}, 0);
        }
        this._store = store;
        const count = store.getRowSet().getRowCount();
        // With an equal count the existing forms stay and are only bound again, which spares the
        // parsing.
        if (count !== this.formListCount) {
          this.formListCount = count;
          this._destroyFormWidget();
          this.contentNode.innerHTML = wrapperMarkup(this.originNodeHTML).repeat(count);
          // Must come before _bindData, because getForms finds a form only once its widget is
          // registered.
          this._parse(this.contentNode);
        }
        if (this.showLoading) this.loadingNode.style.display = "none";
        this._bindData(store);
      }

      /**
       * The first form keeps its declared radio names and tab indexes, which are recorded here.
       * Later forms get theirs worked out from that record and not from their current values, so
       * binding again doesn't lengthen the names.
       */
      _bindData(store: DataStore): void {
        const binding = this.getBinding();
        this.getForms().forEach((form, i) => {
          form.rowIndex = i;
          form.getBinding().setDataStore(store, i);
          if (i === 0) {
            this.radioNameArray = radioInputs(form.domNode).map((r) => r.name);
            this.tabIndexArray = tabbed(form.domNode).map((e) => e.tabIndex);
          } else {
            binding.reNameRadio(form.domNode, this.radioNameArray, i);
            binding.reNameTabIndex(form.domNode, this.tabIndexArray, this.count, i);
          }
        });
      }

      /**
       * All forms get their rowIndex again, but names and tab indexes are redone only from the
       * given position on, since earlier rows haven't moved. If row 0 was removed, the next form
       * becomes position 0 and gets the plain recorded names back.
       */
      _upDateFormIndex(from: number): void {
        const binding = this.getBinding();
        this.getForms().forEach((form, i) => {
          form.rowIndex = i;
          if (i < from) return;
          binding.reNameRadio(form.domNode, this.radioNameArray || [], i);
          binding.reNameTabIndex(form.domNode, this.tabIndexArray || [], this.count, i);
        });
      }

      _destroyFormWidget(): void {
        // The widgets are collected before the first is destroyed, because the search relies on
        // nodes that destroying may remove. Clearing the markup comes last for the same reason.
        const widgets = widgetsIn(this.contentNode);
        for (const widget of widgets) widget._started = true;
        for (const widget of widgets) destroyWidget(widget);
        this.contentNode.innerHTML = "";
      }

      /** A form for a row added at `index`, bound to the row object. */
      _addForm(row: Row, index: number): void {
        // The new form is parsed in a detached element, so the parser doesn't run over the forms
        // already in the list.
        const holder = this.domNode.ownerDocument.createElement("div");
        holder.innerHTML = wrapperMarkup(this.originNodeHTML);
        this._parse(holder);
        const node = holder.firstElementChild!;
        // Looked up before the insertion: this is the form now standing at the new row's place,
        // and it moves down by one. Without one, the new form goes to the end.
        const before = this.getForms()[index];
        if (before) this.contentNode.insertBefore(node, before.domNode);
        else this.contentNode.appendChild(node);
        const form: RowForm = registry.byNode(node);
        // Binds the row object itself, whereas _bindData hands over the store and an index.
        form.getBinding().bind(row);
        this._upDateFormIndex(index);
      }

      _removeForm(index: number): void {
        const form = this.getForms()[index];
        if (!form) return;
        // Reversed document order destroys inner widgets before the ones that contain them; the
        // form itself follows last.
        const inner = widgetsIn(form.domNode).reverse();
        for (const widget of inner) destroyWidget(widget);
        destroyWidget(form);
        form.domNode.remove();
        this._upDateFormIndex(index);
      }

      override destroy(): void {
        const binding = this.binding as Partial<FormListBindingModule> | null;
        // The binding goes first, so that row events no longer reach a list that is being taken
        // down. The property may still hold plain settings, hence the test for a destroy method.
        if (binding && typeof binding.destroy === "function") binding.destroy();
        super.destroy();
      }
    },
  {
    templateString:
      `<div class="u-form-list">` +
      `<div class="content-loading" style="display:none;position:relative" data-kit-point="loadingNode">` +
      `<span class="content-loading-text" data-kit-point="loadingTextNode"></span></div>` +
      `<div class="u-form-list-content" style="overflow:auto" data-kit-point="contentNode,containerNode"></div>` +
      `</div>`,
    Autowired: "dataCenter",
    ...members.defaults,
  },
);

export type FormList = InstanceType<typeof FormList>;

/**
 * Used both for recording the first form's names and for renaming the others, so the k-th radio
 * means the same control in each row.
 */
export function radioInputs(form: Element): HTMLInputElement[] {
  return Array.from(form.querySelectorAll<HTMLInputElement>("input[type=radio][name]"));
}

/**
 * Elements with tab index 0 or -1 are left out and keep their value. Shifted indexes stay above 0,
 * so a later call finds the same elements in the same order.
 */
export function tabbed(form: Element): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>("[tabindex]")).filter((e) => e.tabIndex > 0);
}

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.form.FormList": typeof FormList;
  }
}
