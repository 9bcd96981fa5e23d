// A text input whose drop-down holds a tree: one node is picked (single choice) or several checked
// (multiple choice); the value is their ids, the text their labels, also for ids never rendered.
// Typing narrows the tree to the matching rows and their ancestors (see comboTreeSearch.ts).
import { attributes, withAttributes } from "../../kit/attributes";
import { after, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, hasClass, targetElement } from "../../kit/dom";
import { requireModule } from "../../kit/loader";
import type { DataCenter } from "../ds/DataCenter";
import { isCenter } from "../util/data/models";
import type { DataStore } from "../ds/DataStore";
import type { RowData } from "../ds/record";
import { host } from "../host";
import type { Tree } from "../tree/Tree";
import type { TreeNode } from "../tree/TreeNode";
import type { TreeQuery } from "../tree/types";
import { transcode } from "../util/data/codeList";
import { array_unique } from "../util/data/compare";
import { fireEvent } from "../util/widgets/events";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import type { ModuleConfig } from "./companionTypes";
import { searchRows, spellColumn } from "./comboTreeSearch";
import type { ComboBoxTreePopup } from "./ComboBoxTreePopup";
import { layShade, removeShade } from "./Popup";
import { TextBoxWithIcon } from "./TextBoxWithIcon";

/**
 * Names, types and defaults of the configurable attributes. The defaults are also spread into the
 * last argument of `declare` below.
 */
const attrs = attributes(
  {
    dataProvider: ["object", null],
    separator: ["string", ","],
    expandTree: ["boolean", true],
    treeJson: ["object", null],
    getValuePath: ["function"],
    spellAttr: ["string", ""],
  },
  TextBoxWithIcon,
);

/** The inner tree's configuration as the box reads it. */
export interface TreeJson {
  label?: string;
  /**
   * A store given by name is looked up in the data center and makes the box rebuild its tree each
   * time; a store given as an object lets a filled tree be kept.
   */
  binding?: {
    store?: string | DataStore | null;
    id?: string;
    code?: string;
    label?: string;
    leaf?: string;
    parent?: string;
    query?: TreeQuery | null;
  } | null;
  checkLogic?: { model?: string } | null;
  loader?: { url?: string } | null;
  dataCenter?: DataCenter | null;
  /**
   * Further keys are allowed because the whole object is handed to the tree's constructor.
   */
  [key: string]: unknown;
}

/** What the box reads of its data provider module. */
export interface TreeDataProvider {
  /**
   * Receives the ids still without a label, joined by the separator, and must answer with as many
   * labels in the same order.
   */
  getLazyLabel?: (ids: string) => string | null | undefined;
  /**
   * Column of the bound row that holds the display text; used only when there is no `getLazyLabel`
   * function.
   */
  label?: string;
}

const EXPANDO_STATES = ["treeExpandoOpened", "treeExpandoClosed", "treeExpandoLeaf"];

/**
 * Null and undefined become the empty string, while 0 stays "0" and so remains a usable id.
 */
const text = (v: unknown): string => (v == null ? "" : String(v));

/** Keys that move, pick or leave: their key-up searches nothing and opens nothing. */
const NO_SEARCH_KEYS = new Set([
  "Escape",
  "Enter",
  "Tab",
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "Home",
  "End",
  "PageUp",
  "PageDown",
  "Shift",
  "Control",
  "Alt",
  "Meta",
]);

/**
 * The choice lives in two parallel lists, ids and labels, and the input shows the joined labels.
 * `setValue` fills the lists through `_resolve`; a press, a key or a check mark changes them
 * through the tree's hooks. The tree itself is disposable: `_createJsonTree` and `setTreeJson` may
 * replace it at any time, so nothing should hold on to a tree or node across them. The lists
 * outlive such a rebuild.
 */
export const ComboBoxTree = declare(
  "talvor.form.ComboBoxTree",
  TextBoxWithIcon,
  (Base) =>
    class ComboBoxTree extends withAttributes(Base, attrs) {
      declare treeJson: TreeJson | null;
      declare dataProvider: ModuleConfig | TreeDataProvider | null;
      declare dataCenter?: DataCenter | null;
      declare _tree: Tree | null;
      /**
       * Index i here and in `_treeLabelList` belong to the same choice, so both must be changed
       * together.
       */
      declare _treeIdList: string[];
      declare _treeLabelList: string[];
      declare _treeId: string;
      declare _treeLabel: string;
      declare _isMultiTree: boolean;
      /**
       * Follows `binding.store` at each reading of the configuration, so during a search it is the
       * store of the matches.
       */
      declare _store: string | DataStore | null | undefined;
      /**
       * True while the label column of the bound row may still supply the text; used up by one
       * reading and set again before each bind.
       */
      declare _flag: boolean;
      /**
       * The full rows while a search narrows the tree. Empty means that no search is under way.
       */
      declare _dataJosn: RowData[];
      declare handles: Handle[];
      declare _inmousedown: boolean;
      /**
       * When given at creation, it is put into every configuration a tree is later built from.
       */
      declare _creationCheckLogic?: { model?: string } | null;
      declare _connectedTree?: Tree | null;
      /**
       * The pending call that lays the shade; at most one is kept waiting.
       */
      declare _shadeHandle?: Handle;
      /** The key whose key-down the open tree took: its key-up does not search. */
      declare _keyTaken: string;

      override postMixInProperties(): void {
        super.postMixInProperties();
        this._treeIdList = [];
        this._treeLabelList = [];
        this._tree = null;
        this.handles = [];
        this._dataJosn = [];
        this._creationCheckLogic = this.treeJson?.checkLogic ?? null;
        this._readTreeInfo();
      }

      override postCreate(): void {
        addClass(this.iconNode, "u-form-combobox-icon-normal");
        super.postCreate();
        // Focus stays in the input; the tree's current node is its active descendant.
        this.inputNode.setAttribute("role", "combobox");
        this.inputNode.setAttribute("aria-haspopup", "tree");
        this.inputNode.setAttribute("aria-expanded", "false");
        const provider = this.getDataProvider();
        const binding = this.getBinding();
        // Sets the flag again before a bind, so that the value arriving with the new row may take
        // its text from that row's label column.
        if (binding && provider && provider.label)
          this.handles.push(after(binding, "onBeforeBind", () => (this._flag = true)));
      }

      /** Algorithm 1: the choice mode and the columns from the tree configuration. */
      _readTreeInfo(): void {
        const json = this.treeJson;
        if (!json) return;
        // The presence of a model decides here, not its value.
        if (json.checkLogic && json.checkLogic.model !== undefined) this._isMultiTree = true;
        const binding = json.binding;
        if (binding) {
          // A column that the configuration does not name keeps its earlier setting, at first "id"
          // and "label".
          if (binding.id) this._treeId = binding.id;
          if (binding.label) this._treeLabel = binding.label;
          this._store = binding.store;
        }
      }

      getTree(): Tree | null {
        return this._tree;
      }

      override getPopup(): ComboBoxTreePopup {
        return getModuleInstance(this, "popup", this.popupClass);
      }

      /**
       * Undefined when no provider is configured, so callers test the result before using it.
       */
      getDataProvider(): TreeDataProvider | undefined {
        if (!this.dataProvider) return undefined;
        return getModuleInstance(this, "dataProvider", "talvor.form.ComboBoxTreeDataProvider");
      }

      /**
       * The mode is reset and read again before the tree is built, because `_connectEvents`
       * chooses its hooks by it. The chosen ids and labels are left alone, which lets a search
       * rebuild the tree without losing the value.
       */
      setTreeJson(treeJson: TreeJson): void {
        this._destroyTree();
        this.treeJson = treeJson;
        this._isMultiTree = false;
        this._readTreeInfo();
        this._createJsonTree(treeJson);
      }

      setSeparator(separator: string): void {
        this.separator = separator;
      }

      /**
       * Handlers are removed before the tree goes, so its teardown cannot reach the lists through
       * them. Forgetting `_connectedTree` lets the next tree be connected. Does no harm when there
       * is no tree.
       */
      _destroyTree(): void {
        for (const handle of this.handles.splice(0)) handle.remove();
        this._connectedTree = null;
        this._tree?.destroy();
        this._tree = null;
      }

      /**
       * Without a binding this is a fresh empty object on each call: good for reading, but
       * anything written to it is lost.
       */
      _binding(): NonNullable<TreeJson["binding"]> {
        return this.treeJson?.binding || {};
      }

      /** The store the empty-store test looks at: "result" of the tree's data center, else the bound name's. */
      _testedStore(): DataStore | null {
        const center = this._tree?.dataCenter;
        // Null means that emptiness cannot be told, and the caller then goes on as if there were
        // rows.
        if (!isCenter(center)) return null;
        const stores = center.getDataStores();
        if (Object.prototype.hasOwnProperty.call(stores, "result")) return stores.result;
        const name = this._binding().store;
        return typeof name === "string" ? (center.getDataStore(name) ?? null) : null;
      }

      /** A display row at the top of a store-backed tree: picking it chooses nothing. */
      _blankFirstRow(): void {
        const binding = this._binding();
        if (!binding.store || this.required || !this.dataCenter) return;
        const store = typeof binding.store === "string" ? this.dataCenter.getDataStore(binding.store) : binding.store;
        const rows = store?.getRowSet();
        if (!rows || rows.getRowCount() === 0) return;
        const idCol = binding.id || "id";
        const first = rows.getData("primary")[0];
        // A first row with an empty id is taken as the blank one, so repeated calls do not pile up
        // more of them.
        if (first[idCol] === "" || first[idCol] == null) return;
        const query = binding.query;
        // The blank row takes the parent value that the query asks for, so it passes the same
        // filter as the top rows. A query value "0" with no relation gives parent "0"; a relation
        // such as ">" gives -1.
        const parent = query && (query.relation == null || query.relation === "=") ? query.value : -1;
        const blank: RowData = { [idCol]: "", [binding.label || "label"]: "", [binding.leaf || "leaf"]: 1 };
        blank[binding.parent || "parent"] = parent;
        // A display row, not a change of the store: it leaves the store unmodified.
        const row = rows.insertRow(blank, 0);
        delete row.getData()._t;
      }

      /** Algorithm 2: makes sure of the inner tree. */
      _createJsonTree(treeJson: TreeJson | null): void {
        if (!treeJson) return;
        const tested = this._tree ? this._testedStore() : null;
        // Rebuilding over an empty store gains nothing, so the existing tree stays as it is. On
        // the first call there is no tree to test and this is passed over.
        if (tested && tested.getRowSet().getData("primary").length === 0) return;
        this._blankFirstRow();
        const count = this._tree?._nodeMap ? Object.keys(this._tree._nodeMap).length : 0;
        const byName = typeof this._binding().store === "string";
        // A tree is kept only if its node map has at least two entries and its store was given as
        // an object. With a store name it is rebuilt on every call, for instance at each
        // `setValue` and each opening.
        if (!this._tree || count < 2 || byName) {
          this._destroyTree();
          // Written into the configuration object itself, so whoever shares that object sees these
          // two keys change.
          if (this._creationCheckLogic) treeJson.checkLogic = this._creationCheckLogic;
          treeJson.dataCenter = this.dataCenter ?? null;
          // `Tree` is imported above only as a type; the class itself is fetched by name when a
          // tree is first needed.
          const TreeClass = requireModule("talvor.tree.Tree");
          this._tree = new TreeClass(treeJson, document.createElement("div"));
        }
        const tree = this._tree;
        if (!tree) return;
        if (this._creationCheckLogic?.model === "multiple") this._isMultiTree = true;
        tree.domNode.style.display = "block";
        this._connectEvents(tree);
        const popupNode = this.getPopup().containerNode;
        // Moved only when it is not already the first child, so a kept tree is not taken out of
        // the document and put back.
        if (popupNode.firstChild !== tree.domNode) popupNode.insertBefore(tree.domNode, popupNode.firstChild);
      }

      /** Algorithm 3: a tree is connected once. */
      _connectEvents(tree: Tree): void {
        if (this._connectedTree === tree) return;
        this._connectedTree = tree;
        // With several choices the check marks drive the value; with one, the press or click does.
        // The mode is read once per tree, so changing it later needs a new tree.
        if (this._isMultiTree) {
          const logic = tree.getCheckLogic();
          if (logic) {
            this.handles.push(
              after(logic, "onChecked", (node: TreeNode) => this._checkTree(node)),
              after(logic, "onUnChecked", (node: TreeNode) => this._unCheckTree(node)),
            );
          }
          // Children may be rendered only on expansion, after the value was set, so their marks
          // are brought into line then.
          this.handles.push(after(tree, "onAfterExpand", (node: TreeNode) => this._checkOrUnCheckTree(node)));
        } else {
          // Only the node is passed on, without the event. After a press on a label the id is
          // already chosen, so the click reports no second change.
          this.handles.push(after(tree, "onClick", (node: TreeNode) => this._singleClick(node)));
        }
        this.handles.push(after(tree, "onMouseDown", (node: TreeNode, e: MouseEvent) => this._onMouseDown(node, e)));
      }

      override getValue(): string {
        // An id must not contain the separator, since `setValue` splits at it.
        return this._treeIdList.join(this.separator);
      }

      _showLists(): void {
        this.setText(this._treeLabelList.join(this.separator));
      }

      /** Algorithm 4. */
      override setValue(value?: unknown): void {
        // The tree comes first because both the marks and the label lookup read its nodes.
        if (this.treeJson) this._createJsonTree(this.treeJson);
        // "1,1,2" gives the ids "1" and "2". Null, undefined and "" give none, while the number 0
        // gives "0".
        const ids = value == null || value === "" ? [] : array_unique(text(value).split(this.separator));
        // Has to run before the lists are emptied: the old ids tell which nodes to uncheck. The
        // hooks it sets off edit the lists and call `onChange`; the lists are then built anew, so
        // those edits do not last.
        if (this._isMultiTree && this._tree) this._processSelectedNode(ids);
        this._treeIdList = [];
        this._treeLabelList = [];
        if (ids.length) this._resolve(ids, value);
        this._showLists();
        this.fireDataChange();
      }

      _processSelectedNode(ids: string[]): void {
        const tree = this._tree!;
        // The union covers both directions: an old id missing from the new value is unchecked, a
        // new one is checked. Ids without a rendered node are skipped and get their mark when
        // their parent expands.
        const all = array_unique([...this._treeIdList, ...ids]);
        for (const id of all) {
          const node = tree.getNodeById(id);
          if (!node) continue;
          const wanted = ids.includes(id);
          if (wanted !== node.isChecked()) tree.setChecked(node, wanted);
        }
      }

      _add(id: string, label: unknown): void {
        this._treeIdList.push(id);
        this._treeLabelList.push(text(label));
      }

      /**
       * Each label source in `_resolve` asks for what the earlier ones left over, so the first
       * source that knows an id wins.
       */
      _pending(ids: string[]): string[] {
        return ids.filter((id) => !this._treeIdList.includes(id));
      }

      /**
       * Goes from the store to rendered nodes, nodes rendered by expanding a path, the provider,
       * and last the id itself. Ids are added as they are resolved, so the order may change: for
       * "98,2", if only 2 is known, the lists end as 2, 98.
       */
      _resolve(ids: string[], value: unknown): void {
        if (this._store) {
          const list = { store: this._store, valueAttr: this._treeId, displayAttr: this._treeLabel };
          for (const id of ids) {
            const label = transcode(id, list, this.dataCenter || undefined);
            // An empty label does not count as found, so the later sources still get their turn.
            if (label != null && label !== "") this._add(id, label);
          }
        }
        // Used twice: once for what is already rendered, and again after a path was expanded,
        // which can render further nodes.
        const fromNodes = () => {
          if (!this._tree) return;
          for (const id of this._pending(ids)) {
            const node = this._tree.getNodeById(id);
            if (node) this._add(id, node.getLabel());
          }
        };
        if (this._pending(ids).length) fromNodes();
        if (this._pending(ids).length) {
          const path = this.getValuePath(value);
          if (path && this._tree) {
            if (this.expandTree) this._tree.expandNodeByPath(String(path));
            fromNodes();
          }
        }
        const provider = this.getDataProvider();
        if (this._pending(ids).length && provider) this._getLazyLabel(provider, ids);
        // What nobody could name is shown as its own id, so no id drops out of the value.
        for (const id of this._pending(ids)) this._add(id, id);
      }

      /** A page's function: the path of ids to expand so that the value's nodes get rendered. */
      getValuePath(_value: unknown): unknown {
        return undefined;
      }

      /** Algorithm 5. */
      _getLazyLabel(provider: TreeDataProvider, ids: string[]): void {
        const pending = this._pending(ids);
        if (typeof provider.getLazyLabel === "function") {
          const answer = provider.getLazyLabel(pending.join(this.separator));
          if (answer) {
            const labels = String(answer).split(this.separator);
            // Labels are matched by position, so a differing count would put them on the wrong
            // ids. Two pending ids and one label: nothing is added.
            if (labels.length === pending.length) pending.forEach((id, i) => this._add(id, labels[i]));
          }
          // A provider with the function does not fall back to the label column, even when its
          // answer was unusable.
          return;
        }
        if (!provider.label || !this._flag) return;
        const row = this.getBinding()?.getRow();
        const stored = row ? row.getItemValue(provider.label) : null;
        if (stored != null && stored !== "") {
          const labels = String(stored).split(this.separator);
          // Compared with all ids and not just the pending ones, because the stored text replaces
          // both lists as a whole.
          if (labels.length === ids.length) {
            this._treeIdList = ids.slice();
            this._treeLabelList = labels;
          }
        }
        // The column's text belongs to the value that came with the bind. Used up here, it cannot
        // be shown for a value set afterwards.
        this._flag = false;
      }

      /** The older label mode keeps the text in a column of the bound row. */
      _updateRow(value: string): void {
        const provider = this.getDataProvider();
        // With a lazy function the labels can be asked for again, so nothing is written to the
        // row.
        if (!provider || !provider.label || typeof provider.getLazyLabel === "function") return;
        this.getBinding()?.getRow()?.setItemValue(provider.label, value);
      }

      /** Algorithm 6. */
      _toggle(evt: Event): boolean {
        // Returns whether the popup was opened or closed; on false the callers skip the page's
        // click hook, and a key is not counted as taken.
        if (this.readOnly && host.talvor.global?.comboboxtree_notReadonlyPopup) return false;
        if (this.disabled || !this.onBeforeIconClick(evt)) return false;
        if (this.treeJson) this._createJsonTree(this.treeJson);
        const popup = this.getPopup();
        if (popup._isShowingNow) {
          popup.close();
          return true;
        }
        if (this._tree) {
          this._tree.domNode.style.display = "block";
          // Folded and opened anew each time, so the popup starts at the chosen nodes whatever was
          // expanded before.
          if (this.expandTree) this._expandTree();
        }
        popup.open();
        // After the page's own handling of this click, which removes any overlay.
        this._shadeHandle?.remove();
        this._shadeHandle = this.defer(() => {
          // The popup may have closed before this runs; a shade laid then would cover the page
          // with nothing open.
          if (popup._isShowingNow) this._shade();
        });
        return true;
      }

      _expandTree(): void {
        const tree = this._tree!;
        tree.blurNode();
        tree.collapseAllNodes();
        // With nothing chosen the tree stays fully collapsed.
        if (this._treeIdList.length) tree.showNodesById(this._treeIdList);
      }

      _shade(): void {
        layShade(this.domNode.ownerDocument, () => this.getPopup().close(), this.domNode);
      }

      override _onIconClick(evt: Event): void {
        // The page's hook runs after the popup has changed, and not at all when the toggle was
        // refused.
        if (this._toggle(evt)) fireEvent(this, this.onIconClick, [evt]);
      }

      override _onClick(evt: MouseEvent): void {
        // Any falsy answer stops the click, unlike `onBeforeMouseDown`, where only an exact
        // `false` does.
        if (!this.onBeforeClick()) return;
        if (this._toggle(evt)) this._hook("onClick", evt);
      }

      onBeforeClick(): unknown {
        return true;
      }

      onBeforeMouseDown(_node: TreeNode): unknown {
        return undefined;
      }

      /**
       * Called with the one node that was picked, checked or unchecked, even in multiple choice;
       * the whole value is read with `getValue`.
       */
      onChange(_id?: unknown, _label?: unknown): void {}

      /** The node's id and label columns; the row's own "id" when the id column is empty. */
      _idOf(node: TreeNode, fallback: boolean): string {
        const data = node.getItem()?.data || {};
        // With the fallback the column comes from the current binding; without it, from `_treeId`,
        // which may stem from an earlier configuration.
        const col = fallback ? this._binding().id || "id" : this._treeId;
        const value = data[col];
        return text(fallback && (value === "" || value == null) ? data.id : value);
      }

      _labelOf(node: TreeNode): string {
        return text((node.getItem()?.data || {})[this._treeLabel]);
      }

      /** The parent rule: with "off-parent-select" alone, a parent node is no choice. */
      _parentRefused(node: TreeNode): boolean {
        if (!hasClass(this.domNode, "off-parent-select") || hasClass(this.domNode, "all-line-expend")) return false;
        // A search can leave a parent in the tree without its children. The full rows still show
        // that it has some, so it stays refused.
        return !node.isLeaf() || this.hasChildren(node);
      }

      hasChildren(node: TreeNode): boolean {
        const data = node.getItem()?.data || {};
        const idCol = this._binding().id;
        const id = idCol && data[idCol] !== "" && data[idCol] != null ? data[idCol] : data.id;
        const parentCol = this._binding().parent || "parent";
        // The comparison is strict: an id 1 does not find rows whose parent is "1". Outside a
        // search the list is empty and the answer is false.
        return this._dataJosn.some((row) => row[parentCol] === id);
      }

      /** Algorithm 7. */
      _singleClick(node: TreeNode, evt?: MouseEvent): void {
        if (this._parentRefused(node)) return;
        const popup = this.getPopup();
        const tree = this._tree;
        const onExpando =
          !!evt &&
          !!tree &&
          evt.target === tree.getExpandoNode(node.domNode) &&
          EXPANDO_STATES.some((c) => hasClass(targetElement(evt.target), c));
        if (!node.isRoot()) {
          const id = this._idOf(node, false);
          const label = this._labelOf(node);
          // Picking the node already chosen reports nothing. Only the first entry matters, as
          // single choice replaces the list with one id.
          if (id !== this._treeIdList[0] && !(evt && onExpando)) {
            if (evt && tree) {
              tree.blurNode();
              tree.lastFocused = node.domNode;
            }
            // Lists, text and bound row are updated before `onChange`, so a handler that reads the
            // box sees the new choice.
            this._treeIdList = [id];
            this._treeLabelList = [label];
            this._showLists();
            this._updateRow(label);
            this.onChange(id, label);
            this.fireDataChange();
          }
        }
        // Runs for the root node and an unchanged choice too: the press ends the popup even when
        // nothing was picked.
        if (evt && popup._isShowingNow && !onExpando) {
          popup.close();
          removeShade(this.domNode.ownerDocument);
        }
        // The press may have moved the focus into the tree; the input takes it back because it
        // handles the keys.
        this.focus();
      }

      /** Enter on the open tree's current node: picked as a press picks it, and the popup closes. */
      _pickNode(node: TreeNode): void {
        // Tested here as well as in `_singleClick`, so that Enter on a refused parent leaves the
        // popup open.
        if (this._parentRefused(node)) return;
        this._singleClick(node);
        this.getPopup().close();
      }

      _onMouseDown(node: TreeNode, evt: MouseEvent): void {
        if (fireEvent(this, this.onBeforeMouseDown, [node]) === false) return;
        // With several choices the press alone selects nothing; the check logic's hooks do it.
        if (!this._isMultiTree) this._singleClick(node, evt);
        this._inmousedown = true;
      }

      /** Algorithm 8. */
      _checkTree(node: TreeNode): void {
        if (this._parentRefused(node) || node.isRoot()) return;
        const id = this._idOf(node, false);
        // Marks set by the box itself to match its value come back here. Their ids are already
        // listed, so this stops a double entry and a needless change report.
        if (this._treeIdList.includes(id)) return;
        const label = this._labelOf(node);
        this._add(id, label);
        this._multiChanged(id, label);
      }

      _unCheckTree(node: TreeNode): void {
        if (node.isRoot()) return;
        const id = this._idOf(node, false);
        // The position is needed to remove the label as well: with ids 1, 2 and labels A, B,
        // unchecking 1 takes index 0 from both and leaves 2 with B.
        const at = this._treeIdList.indexOf(id);
        if (at < 0) return;
        const label = this._treeLabelList[at];
        this._treeIdList.splice(at, 1);
        this._treeLabelList.splice(at, 1);
        this._multiChanged(id, label);
      }

      /**
       * By now both lists are changed, so text, row and hooks all see the same state.
       */
      _multiChanged(id: string, label: string): void {
        const joined = this._treeLabelList.join(this.separator);
        this._showLists();
        this._updateRow(joined);
        this.onChange(id, label);
        this.fireDataChange();
      }

      _checkOrUnCheckTree(node: TreeNode): void {
        const tree = this._tree;
        if (!tree) return;
        for (const child of tree.getChildrenByDom(node.domNode)) {
          // Child elements without a record are no data nodes and carry no mark.
          const record = child.associatedData;
          if (!record) continue;
          const handle = tree.getNodeByDom(child);
          const id = this._idOf(handle, true);
          const chosen = this._treeIdList.includes(id);
          // Only differing marks are set, in both directions, so a child that already agrees with
          // the value causes no further event.
          if (chosen && !record.isChecked) tree.setChecked(handle, true);
          else if (!chosen && record.isChecked) tree.setChecked(handle, false);
        }
      }

      clear(): void {
        // Unchecking runs `_unCheckTree` for the listed nodes, each with its own change report.
        // The lists are still emptied afterwards, because they may hold ids that were never
        // rendered.
        if (this._isMultiTree && this._tree)
          for (const node of this._tree.getSelectedNodes()) this._tree.setChecked(node, false);
        this._treeIdList = [];
        this._treeLabelList = [];
        this._showLists();
        this._updateRow("");
        this.fireDataChange();
      }

      /** The open tree takes its keys first; Down opens a closed tree as Alt+Down does. */
      override _onKeyDown(evt: KeyboardEvent): void {
        const popup = this.getPopup();
        const opening = evt.key === "ArrowDown" && !evt.altKey && !popup._isShowingNow;
        // Only a plain Down on a closed tree toggles it here. Every other key, Alt+Down included,
        // is offered to the popup, whose answer tells whether it took the key.
        if (opening ? this._toggle(evt) : popup._handleKeyDown(evt)) {
          stopEvent(evt);
          // Needed for keys outside `NO_SEARCH_KEYS`, such as the Space that checks a node:
          // without it the key-up would start a search.
          this._keyTaken = evt.key;
          return;
        }
        this._keyTaken = "";
        super._onKeyDown(evt);
      }

      override _onKeyPress(): void {}

      override _onKeyUp(evt: KeyboardEvent): void {
        super._onKeyUp(evt);
        // Compared before the field is emptied, so the mark lasts for one key-up only.
        const taken = this._keyTaken === evt.key;
        this._keyTaken = "";
        if (taken || NO_SEARCH_KEYS.has(evt.key)) return;
        // `searchNodeLazy` takes the full rows from the tree, so typing into a box that was never
        // opened has to build one first.
        if (!this._tree && this.treeJson) this._createJsonTree(this.treeJson);
        this.getPopup().open();
        const typed = this.getText();
        // Deleting the whole text drops the value. The search call that follows then puts the full
        // rows back.
        if (typed === "") this.clear();
        this.searchNodeLazy(typed);
      }

      override _onBlur(evt?: Event | string, flag?: boolean): void {
        // A string or a missing event is not a real leaving, so a half-typed search text stays in
        // place.
        const leaving = !!evt && typeof evt !== "string" && this._interestInBlur(evt);
        const typed = this.getText();
        if (typed === "") {
          // An emptied input means no value, even if the focus has not left the box.
          this._treeIdList = [];
          this._treeLabelList = [];
          this.setText("");
        } else if (leaving && typed !== this._treeLabelList.join(this.separator)) {
          // A search text nobody picked from: the box shows its value again, the tree all rows.
          this._showLists();
          this._endSearch();
        }
        if (leaving) this._inmousedown = false;
        super._onBlur(evt, flag);
      }

      /** The full rows kept during a search go back into the search store. */
      _restoreRows(): void {
        const store = this.treeJson?.binding?.store;
        // After a search the binding holds the store made for the matches, so the full rows go
        // into that one and the tree stays bound to it.
        if (this._dataJosn.length && store && typeof store !== "string") store.getRowSet().primary = this._dataJosn;
        this._dataJosn = [];
      }

      _endSearch(): void {
        if (!this.treeJson || !this._dataJosn.length) return;
        // Rows first, then the rebuild: the new tree reads them from this store.
        this._restoreRows();
        this.setTreeJson(this.treeJson);
      }

      /** Runs the typed search over the full rows kept for it. */
      searchNodeLazy(typed: string, _evt?: unknown): void {
        const json = this.treeJson;
        if (!json) return;
        // Created on the configuration itself, since `_binding()` would return an object that is
        // not kept.
        const binding = json.binding || (json.binding = {});
        if (typed === "") {
          this._restoreRows();
        } else {
          // Rows are taken from the tree only at the first search. After "A" the tree holds just
          // the matches, so reading it again for "A1" would search the narrowed rows.
          if (!this._dataJosn.length) {
            const store = this._tree?.getBinding().store;
            const rows = store?.getRowSet()?.primary;
            if (rows) this._dataJosn = rows;
          }
          let sought = typed;
          const spell = this.spellAttr === "py";
          if (spell) {
            // Done before the search, which compares the typed text with this column. Initials are
            // capitals, hence "cwb" is sought as "CWB".
            this._createSpellCols(this._dataJosn, "py");
            sought = typed.toUpperCase();
          }
          // An ancestor shared by several matches must reach the store only once.
          const found = this.unique(this.searchByRegExp(sought, this._dataJosn) || []);
          const StoreClass = requireModule("talvor.ds.DataStore");
          binding.store = new StoreClass("result", found);
        }
        this.setTreeJson(json);
        this.getPopup().open();
        // Matches can lie below collapsed ancestors, so all nodes are opened. With the text
        // emptied the tree is left as built.
        if (typed !== "") this._tree?.expandAllNodes();
      }

      searchByRegExp(typed: string, rows: unknown): RowData[] | undefined {
        if (!Array.isArray(rows)) return undefined;
        return searchRows(typed, rows, this._columns(), this.spellAttr === "py");
      }

      _columns() {
        const b = this._binding();
        return { id: b.id || "id", parent: b.parent || "parent", label: b.label };
      }

      getTreeParent(rows: RowData[], parentId: unknown): RowData[] {
        return searchRows.parents(rows, parentId, this._columns());
      }

      getTreeChild(rows: RowData[], id: unknown, idColumn?: string): RowData[] {
        // A given id column overrides the configured one because it is spread last.
        return searchRows.children(rows, id, { ...this._columns(), ...(idColumn ? { id: idColumn } : {}) });
      }

      unique(rows: RowData[]): RowData[] {
        return searchRows.unique(rows);
      }

      _createSpellCols(rows: RowData[], column: string): RowData[] {
        return spellColumn(rows, column, this._binding().label);
      }

      override destroy(): void {
        // The tree and its handlers go before the widget they call back into.
        this._destroyTree();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    Autowired: "dataCenter",
    popupClass: "talvor.form.ComboBoxTreePopup",
    _treeId: "id",
    _treeLabel: "label",
    _isMultiTree: false,
    _store: null,
    _flag: true,
    _inmousedown: false,
    _keyTaken: "",
  },
);

export type ComboBoxTree = InstanceType<typeof ComboBoxTree>;

/**
 * Adds the class to the table of names, so that the string and the class type are tied together
 * for type checking.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxTree": typeof ComboBoxTree;
  }
}
