// The contracts between the grid, its binding and its companions (made by name on first use, so a
// page may name its own class for any of them): one interface per contract.
import type { Handle } from "../../kit/connect";
import type { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";
import type { RowData } from "../ds/record";
import type { Row } from "../ds/Row";
import type { RowSet } from "../ds/RowSet";
import type { Condition } from "../ds/filter";

export type { DataCenter, DataStore, RowData, Row, RowSet };

/** An editor of a column: the input class made over the cell and its creation parameters. */
export interface EditorConfig {
  editorClass?: string;
  editorProps?: Record<string, unknown> & { id?: string; required?: boolean };
}

/** A column filter as the binding applies it. */
export interface CellFilter {
  condition: Record<string, Condition>;
  pattern: string;
}

/** A formatter of a column: the cell's markup for a value. */
export type CellFormatter = (this: GridCell, value: unknown, rowIndex: number, cell: GridCell) => unknown;

/** One header cell of a layout structure: a column, or a group title over columns. */
export interface CellOptions {
  name?: string;
  label?: string;
  width?: string | number;
  rowSpan?: number;
  colSpan?: number;
  isMulTitle?: boolean;
  childs?: CellOptions[];
  editor?: EditorConfig | null;
  userDynamicHeader?: boolean;
  headerStyles?: string;
  styles?: string;
  formatter?: CellFormatter | string | null;
  dataType?: string | number;
  hidden?: boolean;
  align?: string;
  decoder?: unknown;
  filter?: CellFilter | null;
  [option: string]: unknown;
}

export interface ViewStructure {
  noscroll?: boolean;
  rows: CellOptions[][];
  [option: string]: unknown;
}

/** A column: what the binding, the view and the editors ask of it. */
export interface GridCell extends CellOptions {
  grid: GridApi;
  name: string;
  label: string;
  /** Position among all columns, the locked ones first. */
  index: number;
  /** Position of its view in the view manager's list. */
  viewIndex: number;
  asc?: number;
  isValid(row: Row): boolean;
  getErrorMsg(): string;
  isEditable(): boolean;
  setEditable(editable: boolean): void;
  getEditor(): GridEditor | null;
  /** The cell's markup for a row. */
  format(rowIndex: number): string;
  /** The width as CSS text. */
  widthText(): string;
  destroy(): void;
}

/** The input widget that edits a column. */
export interface GridEditor {
  domNode: HTMLElement;
  focusNode?: HTMLElement;
  getValue(): unknown;
  setValue(value: unknown): void;
  getValidator?(): { validate(): boolean; getErrorMsg(): string };
  focus?(): void;
  destroy?(): void;
  startup?(): void;
  _started?: boolean;
}

export interface LayoutOrigin {
  columns: CellOptions[];
  columnsbk?: CellOptions[];
  sequence: number[];
}

export interface CustomStructure {
  fixed: number;
  seq: number[];
}

export interface LayoutManagerApi {
  structure: ViewStructure[];
  cells: GridCell[];
  origin?: LayoutOrigin;
  customStructure: CustomStructure;
  observers?: object[];
  setStructure(views: ViewStructure[]): void;
  getStructure(): ViewStructure[];
  getCell(nameOrIndex: string | number): GridCell | undefined;
  getCells(): GridCell[];
  getLayoutInfo(kind?: string): unknown;
  hideCell(names: string | string[]): void;
  showCell(names: string | string[]): void;
  sortCell(sequence: number[], fixedNum?: number): void;
  lockCell(names: string | string[], lock: boolean): void;
  getOriginCells(): CellOptions[];
  isHidden(name: string): boolean;
}

/** A rendered view: the locked or the scrolling columns, or the row bar. */
export interface GridViewApi {
  isRowBar: boolean;
  /** The columns the view shows, in order (none for the row bar). */
  allCells: GridCell[];
  headerNode: HTMLElement;
  rowTable: { cols: GridCell[] };
  renderHeader(): void;
  dispatchContentEvent(e: GridEvent): unknown;
  dispatchHeaderEvent(e: GridEvent): unknown;
}

export interface ViewManagerApi {
  views: GridViewApi[];
  /** Paints the rows; the tree-rows manager gives it each row's look. */
  painter: { tree: TreeRowsApi | null };
  orderType: string;
  contentNode: HTMLElement | null;
  doContentEvent(e: GridEvent): void;
  doHeaderEvent(e: GridEvent): void;
  _onMousedown(e: GridEvent): void;
  _onMouseup(e: GridEvent): void;
  _doClick(e: GridEvent): void;
  _doDbClick(e: GridEvent): void;
  _doContextMenu(e: GridEvent): boolean;
  _doHeaderClick(e: GridEvent): void;
  _doHeaderMousedown(e: GridEvent): void;
  structureChanged(): void;
  resize(): void;
  resizeHeight(): void;
  adjustScrollBar(): void;
  refresh(): void;
  refreshPage(): void;
  repaint(): void;
  refreshCell(rowIndex: number, cell: GridCell | undefined): void;
  refreshRow(rowIndex: number): void;
  renderLockedRow(flag?: boolean): void;
  setRowStyles(rowIndex: number, styles: Record<string, string>): void;
  setCellStyles(rowIndex: number, cell: GridCell | string | number, styles: Record<string, string>): void;
  getCellNode(cell: GridCell | string | number, rowIndex: number): HTMLElement | null;
  getItemText(cell: GridCell | string | number, rowIndex: number, isOrigin?: boolean): string;
  setItemText(cell: GridCell | string | number, rowIndex: number, value: string): void;
  getViewByCell(cell: GridCell): GridViewApi | undefined;
  /** Brings a row into view (rendering it). */
  scrollToRow(rowIndex: number): void;
  /** Gives the focus to the grid's active cell. */
  focusGrid(): void;
  destroy(): void;
}

export interface RowManagerApi {
  defaultRowHeight: number;
  currentRowIndex: number;
  getRowCount(): number;
  getCurrentRowIndex(): number;
  setCurrentRow(rowIndex: number): void;
}

export interface SelectionManagerApi {
  selectType: string;
  getSelectType(): string;
  getSelectedRowIndexs(): number[];
  getSelectedRows(): Row[];
  clearSelection(): void;
  setAllSelect(flag: boolean): void;
  isSelected(rowIndex: number): boolean;
  select(rowIndex: number, flag?: boolean): void;
  toggle(rowIndex: number): void;
  onAfterSelect(rowIndex: number, selected: boolean): void;
  isMultiple(): boolean;
}

export interface EditManagerApi {
  editType: string;
  /** The row being edited, if any. */
  rowIndex: number | undefined;
  singleClickEdit: boolean;
  setEdit(rowIndex: number, cellIndex: number): void;
  apply(): void;
  cancel(): void;
  isEditing(): boolean;
  canEdit(cell: GridCell | undefined): boolean;
  destroy(): void;
}

export interface MenuManagerApi {
  controlsNameList: Record<string, unknown>;
  /** The header menu of a column, opened under its header cell. */
  openMenu(cell: GridCell, anchor: HTMLElement): void;
  hasMenu(cell: GridCell): boolean;
  destroy(): void;
}

/** Row groups: the rows under a header row per value of the group columns. */
export interface GroupManagerApi {
  columns: string[];
  setColumn(column: string | string[] | null): void;
  getColumns(): string[];
  isCollapsed(path: string | string[]): boolean;
  setCollapsed(path: string | string[], collapsed: boolean): void;
  toggle(path: string | string[]): void;
  expandAll(): void;
  collapseAll(): void;
  destroy(): void;
}

/** Merged cells: equal adjacent cells of some columns shown as one. */
export interface UnitedCellManagerApi {
  columns: string[];
  setColumns(columns: string[]): void;
  getColumns(): string[];
  destroy(): void;
}

/** Row details: an expandable row under a data row. */
export interface DetailManagerApi {
  open(rowIndex: number): void;
  close(rowIndex: number): void;
  toggle(rowIndex: number): void;
  isOpen(rowIndex: number): boolean;
  closeAll(): void;
  getDetailNode(rowIndex: number): HTMLElement | null;
  destroy(): void;
}

export interface PrintManagerApi {
  print(options?: Record<string, unknown>): void;
}

export interface ExportManagerApi {
  exportServer(options?: Record<string, unknown>): void;
  exportClient(clientType?: string): void;
}

/** The column filters behind the filter menu. */
export interface FilterManagerApi {
  getFilter(name: string): { name: string; relation: string; value: unknown } | null;
  getFilters(): { name: string; relation: string; value: unknown }[];
  getCondition(): CellFilter | null;
  isFiltered(name?: string): boolean;
  setFilter(name: string, relation: string | null, value?: unknown): void;
  clearFilter(name?: string): void;
}

/** A page's information for one paging call. */
export interface PagingCallInfo {
  url?: string;
  parameters?: Record<string, unknown>;
}

export interface PageInfo {
  totalCount?: number;
  pageSize?: number;
  pageNumber?: number;
  pageCount?: number;
  totalPageCount?: number;
  initialPageCount?: number;
}

/** The mark a processor call leaves on its answer stores. */
export interface ProcessorMark {
  view?: string;
  name?: string;
  parameters?: unknown[];
}

export interface PagingManagerApi {
  clientPaging: boolean;
  pageCache: boolean;
  display: boolean;
  userPageSize: boolean | number[];
  asyncPageCount: boolean;
  processor?: ProcessorMark;
  supportClientPaging(): boolean;
  getPageInfo(): PageInfo;
  setPageNumber(n: number, info?: PagingCallInfo): void;
  getPageNumber(): number;
  getTotalPage(): number;
  firstPage(info?: PagingCallInfo): void;
  prevPage(info?: PagingCallInfo): void;
  nextPage(info?: PagingCallInfo): void;
  lastPage(info?: PagingCallInfo): void;
  setInfo(info: Record<string, unknown>): void;
  setPageCount(count: number): void;
  /** Empties the page cache. */
  clearPageData(): void;
  showPagingBar(): void;
  hidePagingBar(): void;
  updateUserPageSize(): void;
}

/** The page-size chooser of the tool bar. */
export interface PageSizeChooser {
  getValue(): number | null;
  setValue(value: number | null): void;
  setDisabled(disabled: boolean): void;
}

export interface GridToolbarApi {
  declaredClass: string;
  domNode: HTMLElement;
  paging?: Record<string, unknown> | null;
  pageNoNode: HTMLInputElement | null;
  pageInfoNode: HTMLElement | null;
  totalPageNoNode: HTMLElement | null;
  _pageInfoTemplate: string;
  _buttonList: HTMLElement[];
  _comboBox: PageSizeChooser | null;
  getComboBox(): PageSizeChooser | null;
  _showPagingBar(): void;
  _hidePagingBar(): void;
  update(): void;
  destroy(): void;
}

export interface GridFootApi {
  declaredClass: string;
  domNode: HTMLElement;
  getInnerText(): string;
  destroy(): void;
}

/** A DOM event on its way through the grid: the view manager adds where it happened. */
export type GridEvent = Event & {
  sourceView?: GridViewApi;
  dispatch?: string;
  rowIndex?: number;
  cellIndex?: number;
  cell?: GridCell;
  cellNode?: HTMLElement;
};

/** Options of the binding. */
export interface BindingOptions {
  store?: DataStore | string | null;
  dataCenter?: DataCenter | null;
  rpc?: RequestFunction | null;
  [option: string]: unknown;
}

export type AnswerHandler = (storeOrDc?: DataStore | DataCenter | null, dc?: DataCenter | null) => void;
export type RequestFunction = (
  store: DataStore,
  answer: AnswerHandler,
  grid: GridApi,
  reason: "paging" | "sort",
) => void;

/** What the managers, the paging manager and the view call on the binding. */
export interface BindingApi {
  store: DataStore;
  originStore: DataStore | null;
  rpc?: RequestFunction | null;
  getDataStore(): DataStore;
  setDataStore(store?: DataStore | null): void;
  setData(store?: DataStore | null): void;
  getDataStoreByPageNumber(n: number): DataStore;
  getRowSet(): RowSet;
  getRowCount(): number;
  getRow(rowIndex: number): RowData | undefined;
  getDatum(rowIndex: number, name: string): string;
  updateRowData(): void;
  setInternalRowSet(): void;
  getInternalRowSet(): RowSet;
  getLockedRowData(): RowData[];
  isModified(): boolean;
  validate(...args: unknown[]): boolean;
  save(options?: Record<string, unknown>): void;
  sort(cell: GridCell, direction?: number): void;
  doFilter(): void;
  insertRow(...args: unknown[]): void;
  deleteRow(rowIndex: number): void;
  deleteRows(indexes: number[]): void;
  selectedData(rowIndex: number): void;
  unSelectedData(rowIndex: number): void;
  destroy(): void;
}

/** The grid as its companions see it. */
export interface GridApi {
  id: string;
  /** A wait that the grid's destroy ends. */
  defer(fn: () => void): Handle;
  declaredClass: string;
  domNode: HTMLElement;
  dataCenter?: DataCenter | null;
  _rootID?: string;
  trigger: boolean;
  showLoading: boolean;
  width: string | number;
  height: string | number;
  layout?: { structure?: ViewStructure[]; [option: string]: unknown } | null;
  filter?: Record<string, unknown> | null;
  lockedRow?: {
    statistics?: Record<string, string> | Record<string, string>[];
    getLockedRow?: (this: GridApi) => RowData | RowData[] | null | undefined;
    setLockedRowData?: RowData[];
  } | null;
  storeArr?: DataStore | null;
  sortInfo: GridCell[];
  toolBar?: GridToolbarApi | null;
  foot?: GridFootApi | null;
  toolbarSrcNode?: HTMLElement | null;
  footSrcNode?: HTMLElement | null;
  sourceNode?: HTMLElement | null;
  individual?: unknown;
  /** The grid's managers, by name. */
  registry: ManagerRegistryApi;
  _hasCellFormatterError: boolean;
  header: HTMLTableElement;
  headerNode: HTMLTableRowElement;
  view: HTMLTableElement;
  viewsNode: HTMLTableRowElement;
  contentLoading: HTMLElement;
  contentText: HTMLElement;
  total: HTMLTableElement;
  totalsNode: HTMLTableRowElement;
  getBinding(): BindingApi;
  getManager<K extends keyof ManagerTypes>(name: K): ManagerFacades[K] | undefined;
  getManager(name: string): ManagerFacade | undefined;
  getToolBar(): GridToolbarApi | null;
  getFoot(): GridFootApi | null;
  getSortInfo(): GridCell[];
  setSortInfo(cell: GridCell): void;
  getGridData(): Record<string, unknown>;
  publish(topic: string, args?: unknown[]): void;
  subscribe(topic: string, context: object | null, method: string | ((...a: unknown[]) => unknown)): void;
  unsubscribe(topic: string): void;
  /** A widget's connection; pointer and key events wait for the widget's first use unless `flag` is false. */
  connect(
    target: EventTarget | object,
    event: string,
    handler: (e: Event) => unknown,
    flag?: boolean,
  ): { remove(): void } | undefined;
  resizeContainer(): void;
  refresh(): void;
  setDataStore(store?: DataStore | null): void;
  onStoreChanged(): void;
  onRowSetChanged(): void;
  onItemChanged(rowIndex: number, name: string): void;
  onRowSetFilter(): void;
  onStatisticChanged(): void;
  onSorted(): void;
  doKeyEvent(e: GridEvent): void;
  /** Where the view manager hands the events of the body and of the header back, with their view. */
  onContentEvent(e: GridEvent): unknown;
  onHeaderEvent(e: GridEvent): unknown;
}

/**
 * What the binding, the views, the keys and the sums ask of a tree-rows manager (`XTreeManager`,
 * `TreeManager`). Row indexes are the grid's rows (the rows shown), records the tree store's.
 */
export interface TreeRowsApi {
  /** The bound name of the tree column. */
  label: string;
  getDataStore(): DataStore;
  setDataStore(store?: DataStore | null): void;
  /** The store the binding shows for a store given to it: the rows in view, in tree order. */
  shownStore(store: DataStore): DataStore;
  isTreeCell(cell: GridCell | undefined): boolean;
  /** The tree column's markup of a row: its indent, its mark and the cell's own markup. */
  decorate(rowIndex: number, html: string): string;
  /** The level of a row, 1 for a root. */
  levelAt(rowIndex: number): number;
  /** Whether a row is open; undefined for a leaf. */
  expandedAt(rowIndex: number): boolean | undefined;
  hasChildrenAt(rowIndex: number): boolean;
  toggle(rowIndex: number, open?: boolean): void;
  /** Right (open, then first child) or Left (close, then parent): the row to go to, or none for a column move. */
  onArrow(right: boolean, rowIndex: number): number | undefined;
  expandAll(): void;
  collapseAll(): void;
  /** Every row of the tree, open or not, in tree order. */
  allRows(): RowData[];
  _getDepthByRowData(rowData: RowData): number;
}

/** The flat-store tree grid: key, parent-key and root-condition columns, rows made and deleted by subtree. */
export interface XTreeManagerApi extends TreeRowsApi {
  id: string;
  parent: string;
  query: { name?: string; value?: unknown } | null | undefined;
  createRow(isRoot: boolean, rowData?: RowData | null, index?: number): Row;
  cascadeDelete(index: number): void;
}

/** A manager's facade: the members its `ui` table lists, and `funnelEvent`. */
export interface ManagerFacade {
  funnelEvent(eventName: string, fn: (...args: unknown[]) => unknown): void;
  [member: string]: unknown;
}

/**
 * The facade of a manager of known type: its methods, each present when its `ui` table lists it,
 * and `funnelEvent`.
 */
export type ManagerFacadeOf<T> = ManagerMethods<T> & {
  funnelEvent(eventName: string, fn: (...args: unknown[]) => unknown): void;
};

/** A manager's methods, each of which may be absent: what a facade or another grid's manager offers. */
export type ManagerMethods<T> = {
  [P in keyof T as T[P] extends (...args: never[]) => unknown ? P : never]?: T[P];
};

/** The facades `getManager` answers, by manager name. */
export type ManagerFacades = { [K in keyof ManagerTypes]: ManagerFacadeOf<ManagerTypes[K]> };

/** The managers by name, as the registry's `get` gives them. */
export interface ManagerTypes {
  LayoutManager: LayoutManagerApi;
  ViewManager: ViewManagerApi;
  RowManager: RowManagerApi;
  MenuManager: MenuManagerApi;
  SelectionManager: SelectionManagerApi;
  EditManager: EditManagerApi;
  PagingManager: PagingManagerApi;
  XTreeManager: XTreeManagerApi;
  TreeManager: TreeRowsApi;
  GroupManager: GroupManagerApi;
  UnitedCellManager: UnitedCellManagerApi;
  DetailManager: DetailManagerApi;
  PrintManager: PrintManagerApi;
  ExportManager: ExportManagerApi;
  FilterManager: FilterManagerApi;
}

/** The managers a registry has made, by name; none is made for being read here. */
export type MadeManagers = Partial<ManagerTypes> & Record<string, object | undefined>;

export interface ManagerRegistryApi {
  grid: object;
  managers: MadeManagers;
  /** The names of the managers made, in the order they were made. */
  names: string[];
  make(name: string, params: Record<string, unknown>): object;
  add(name: string, manager: object): void;
  get<K extends keyof ManagerTypes>(name: K): ManagerTypes[K] | null;
  get(name: string): object | null;
  getManager<K extends keyof ManagerTypes>(name: K): ManagerFacades[K] | undefined;
  getManager(name: string): ManagerFacade | undefined;
  addPlus(target: object, key: string, fn: unknown): void;
  getPlus(target: object, key: string): unknown[] | null;
  reloadManager(name: string): void;
  init(): void;
  destroy(): void;
}
