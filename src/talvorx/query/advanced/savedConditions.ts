// The advanced query's saved condition lists: listed from the server once, kept in the widget as
// saves and deletions change them, shown as a menu (groups of five from six records on), saved
// under a name and loaded back into the list.
import { stopEvent } from "../../../kit/connect";
import { DataCenter } from "../../../talvor/ds/DataCenter";
import { DataStore } from "../../../talvor/ds/DataStore";
import { Menu } from "../../../talvor/menu/Menu";
import { MenuItem } from "../../../talvor/menu/MenuItem";
import { PopupMenuItem } from "../../../talvor/menu/PopupMenuItem";
import { host } from "../../../talvor/host";
import { queryText } from "../core/operators";
import { sendQuery } from "../core/request";

const LIST_PATH = "/techcomp/ria/queryAction!doQueryHistoryConditions.action";
const SAVE_PATH = "/techcomp/ria/queryAction!doSave.action";
const DELETE_PATH = "/techcomp/ria/queryAction!doDelete.action";
const CONDITION_CLASS = "com.quarnel.talvor.techcomp.ria.common.query.dto.Condition";
const GROUP = 5;
const SUBMENU_DELAY = 50;

/** A saved list as the server answers it. */
export interface SavedRecord {
  id: unknown;
  name: unknown;
  condition: unknown;
}

/** What the saved lists use of the advanced query. */
export interface SavedHost {
  id: string;
  _rootID?: string;
  label: string;
  menu?: InstanceType<typeof Menu> | null;
  menuItems?: SavedRecord[] | null;
  _listStore(): DataStore;
  _transformCondition(store: DataStore): DataStore;
  setConditionStore(store: DataStore): void;
  doSave(store: DataStore, name: string): void;
  updateMenu(records: SavedRecord[]): void;
}

function alert(message: string): void {
  host.MessageBox.alert({ message: host.MessageBox._stringConvert(message) });
}

/** The control id: the widget's id after the last occurrence of its page's root id. */
export function controlIdOf(widget: SavedHost): string {
  const root = widget._rootID;
  if (root === undefined || root === null) return widget.id;
  const at = widget.id.lastIndexOf(root);
  return at < 0 ? widget.id : widget.id.slice(at + root.length);
}

/** The owner of the lists: the view name (the empty text without one), control id and label. */
function owner(widget: SavedHost): Record<string, string> {
  const context = host.talvor.Action.getViewContext(widget) as { context?: string | null } | null | undefined;
  return {
    _viewId: context && context.context ? String(context.context) : "",
    _controlId: controlIdOf(widget),
    _queryLabel: String(widget.label ?? ""),
  };
}

/** A new data center with the parameters, in their order. */
function withParameters(params: Record<string, string>): DataCenter {
  const dc = new DataCenter();
  for (const [name, value] of Object.entries(params)) dc.setParameter(name, value);
  return dc;
}

function openMenu(widget: SavedHost, event: MouseEvent): void {
  const menu = widget.menu;
  if (!menu) return;
  menu.startup();
  menu._openMyself(event);
}

/** The click on the saved-conditions button. */
export function menuward(widget: SavedHost, event: MouseEvent): void {
  if (!widget.menu) {
    list(widget);
    openMenu(widget, event);
  } else if (!widget.menuItems || !widget.menuItems.length) {
    alert(queryText("noHistoryCondition"));
  } else {
    widget.updateMenu(widget.menuItems);
    openMenu(widget, event);
  }
}

/** Lists the records; none gives a message and no menu. */
function list(widget: SavedHost): void {
  const answer = sendQuery({ path: LIST_PATH, dc: withParameters(owner(widget)), sync: true });
  const store = answer?.getSingleDataStore();
  const rows = store?.getRowSet();
  if (!rows) return;
  widget.menuItems = rows.getData().slice() as SavedRecord[];
  if (!widget.menuItems.length) alert(queryText("noHistoryCondition"));
  else widget.updateMenu(widget.menuItems);
}

/** Makes the menu anew from the records. */
export function updateMenu(widget: SavedHost, records: SavedRecord[]): void {
  widget.menu?.destroy();
  widget.menu = new Menu({});
  if (!records.length) return;
  const menu = widget.menu;
  const entry = (record: SavedRecord) => {
    const item = new MenuItem({
      label: String(record.name ?? ""),
      onClick: () => load(widget, record),
    });
    deleteMark(widget, item, record);
    return item;
  };
  if (records.length < 6) {
    for (const record of records) menu.addChild(entry(record));
    return;
  }
  for (let first = 0; first < records.length; first += GROUP) {
    const last = Math.min(first + GROUP, records.length);
    const sub = new Menu({});
    for (const record of records.slice(first, last)) sub.addChild(entry(record));
    menu.addChild(new PopupMenuItem({ popup: sub, label: `Items ${first + 1}--${last}`, popupDelay: SUBMENU_DELAY }));
  }
}

/** The delete mark of a record's entry: it deletes that record, never chooses the entry. */
function deleteMark(widget: SavedHost, item: InstanceType<typeof MenuItem>, record: SavedRecord): void {
  const expand = item.arrowCell.firstElementChild as HTMLElement | null;
  if (!expand) return;
  const mark = expand.ownerDocument.createElement("span");
  mark.className = "query-delete";
  mark.setAttribute("role", "button");
  mark.setAttribute("aria-label", queryText("deleteLabel") + " " + String(record.name ?? ""));
  expand.insertBefore(mark, expand.firstChild);
  expand.style.display = "inline";
  mark.tabIndex = 0;
  mark.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    stopEvent(e);
    mark.click();
  });
  mark.addEventListener("click", (e) => {
    stopEvent(e);
    host.MessageBox.confirm({
      message: host.MessageBox._stringConvert(queryText("confirmDelete")),
      onComplete: (yes: unknown) => {
        if (yes !== true) return;
        const done = sendQuery({
          path: DELETE_PATH,
          dc: withParameters({ _advancedConditionId: String(record.id) }),
          sync: true,
        });
        if (!done) return;
        item.destroy();
        const at = widget.menuItems?.indexOf(record) ?? -1;
        if (at >= 0) widget.menuItems!.splice(at, 1);
      },
    });
  });
}

/** Loads a record's conditions into the list; it does not query. */
function load(widget: SavedHost, record: SavedRecord): void {
  const text = String(record.condition ?? "");
  if (!text) return;
  let rowSet: unknown;
  try {
    rowSet = JSON.parse(text);
  } catch {
    rowSet = null;
  }
  const primary = rowSet && typeof rowSet === "object" ? (rowSet as { primary?: unknown }).primary : null;
  if (!Array.isArray(primary)) {
    alert("查询条件“" + String(record.name ?? "") + "”无法读取");
    return;
  }
  const store = new DataStore({ name: "_savedCondition", rowSetName: CONDITION_CLASS, rowSet: rowSet as object });
  widget.setConditionStore(store);
}

/** The save button: asks for a name, then saves the list's conditions. */
export function saveList(widget: SavedHost): void {
  const rows = widget._listStore();
  if (!rows.getRowSet().getRowCount()) {
    alert(queryText("addSelectConditon"));
    return;
  }
  host.MessageBox.prompt({
    title: queryText("input"),
    message: queryText("coditionName"),
    onComplete: (result: { text?: string; btn?: boolean } | null) => {
      if (!result || !result.btn) return;
      widget.doSave(widget._transformCondition(widget._listStore()), String(result.text ?? ""));
    },
  });
}

/** Sends the save; its answer's record joins the list. */
export function doSave(widget: SavedHost, store: DataStore, name: string): void {
  const named = name === "" ? queryText("condition") : name;
  const { _viewId, _controlId, _queryLabel } = owner(widget);
  const dc = withParameters({ _viewId, _conditionName: named, _controlId, _queryLabel });
  dc.addDataStore("_advancedQueryConditionStore", store);
  sendQuery({
    path: SAVE_PATH,
    dc,
    load: (answer) => {
      alert(queryText("saveSuccess"));
      const saved = answer.getSingleDataStore()?.getRowSet();
      if (saved && saved.getRowCount()) (widget.menuItems ??= []).push(saved.getRowData(0) as SavedRecord);
    },
  });
}
