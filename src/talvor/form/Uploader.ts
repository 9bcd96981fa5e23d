// The multi-file uploader: picked files upload at once to a server folder, each with its progress
// in a list (an extended grid with a tool bar of three buttons), and listed files are downloaded
// or deleted on the server. Files of a bound store are earlier uploads.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { escapeHtml, isFunction, memberOf } from "../../kit/lang";
import { requireModule } from "../../kit/loader";
import { getObject } from "../../kit/ns";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import type { DataCenter } from "../ds/DataCenter";
import { DataStore } from "../ds/DataStore";
import { host } from "../host";
import { hideWidget } from "../util/widgets/widgets";
import {
  FILE_SIZE_ERROR,
  HTTP_ERROR,
  INIT_ERROR,
  IO_ERROR,
  UploadComponent,
  type QueuedFile,
  type UploadError,
  type UploadFilters,
} from "./uploader/component";

/** A row of the file list. */
export interface FileRow {
  /**
   * For a picked file this is the id the component gave it. It is also the key in `_progress` and
   * the element id of the label in the progress cell.
   */
  id: string;
  name: string;
  /**
   * Ready-made text such as "1 kb", not a number of bytes.
   */
  filesize: string;
  path?: string;
  /**
   * Set to 0 on insertion and to 100 with the outcome. Progress in between goes to the cell's
   * elements and not to the row.
   */
  percent?: number;
  /**
   * "ready" on insertion, then "complete" or "error". A row without a state is an earlier upload.
   */
  state?: string;
  [key: string]: unknown;
}

type Column = { label: string; name: string; width: string; canSort?: boolean; formatter?: unknown };

/** What the uploader uses of its list's grid. */
interface ListGrid {
  id: string;
  domNode: HTMLElement;
  toolBar?: unknown;
  getBinding(): {
    getDataStore(): DataStore | null | undefined;
    setDataStore(store: DataStore): void;
    insertRow(data: Record<string, unknown>): void;
    deleteRow(index: number): void;
  };
  getManager(name: string): unknown;
  setHeight(height: string | number): void;
  setWidth(width: string | number): void;
  resizeContainer(): void;
  startup(): void;
  destroyRecursive?(): void;
  destroy(): void;
}

interface ListSelection {
  getSelectedRowIndexs(): number[] | null | undefined;
  onAfterAllSelect?: (...args: unknown[]) => void;
}

interface ListToolbar {
  domNode: HTMLElement;
  containerNode: HTMLElement;
  _hidePagingBar?(): void;
  startup?(): void;
}

interface ToolButton {
  domNode: HTMLElement;
  onClick: (e?: Event) => unknown;
  placeAt(node: HTMLElement): unknown;
}

/**
 * The order here is the order on the tool bar. The type also ends the button's id, as in
 * "up1_talvorUploaderdelete".
 */
const BUTTONS: Array<[type: "upload" | "download" | "delete", label: string]> = [
  ["upload", "上传"],
  ["download", "下载"],
  ["delete", "删除"],
];

/**
 * A code missing here gets the general text in `_uploadError`. The size error is left out because
 * it is told in a message box.
 */
const ERROR_TEXTS: Record<number, string> = {
  [HTTP_ERROR]: "上传错误: 网络连接错误，请检查上传地址是否正确",
  [IO_ERROR]: "上传错误: IO错误，请检查本地文件是否可以正常访问",
  [INIT_ERROR]: "上传错误: 初始化错误，请参考文档进行配置",
};

/**
 * The application name is read at each call, so it need not be set when this module loads. With
 * "/app", "uploader.action" gives "/app/techcomp/ria/uploader.action".
 */
const ria = (action: string): string => (host.talvor.WEB_APP_NAME || "") + "/techcomp/ria/" + action;
/** A CSS size: a number, or a text of one, means pixels. */
const asSize = (v: unknown): string =>
  typeof v === "number" || /^\d+(\.\d+)?$/.test(String(v)) ? v + "px" : String(v);
const plain = (text: string): string => host.MessageBox._stringConvert(text);

/** The progress cell of a row: markup, the file id written escaped. */
export function progressCell(id: unknown, state: unknown): string {
  // The parser turns the escaped id back into the raw one, so `getElementById` with the plain file
  // id still finds the element.
  const key = escapeHtml(id);
  const bar = (width: string, red: boolean) =>
    `<div class="progress_background" id="${key}_background" style="width:${width}${red ? ";background-color:red" : ""}"></div>`;
  const label = (text: string) => `<div class="progress_value" id="${key}">${text}</div>`;
  if (state === "complete") return bar("100%", false) + label("上传完毕");
  if (state === "error") return bar("100%", true) + label("上传失败");
  // This cell has neither bar nor label, so later lookups by the row's id find nothing to repaint.
  if (state === undefined || state === null || state === "") return "历史上传文件";
  // A waiting file starts with an empty bar and label, which `_uploadProgress` fills through their
  // ids.
  return bar("0%", false) + label("");
}

// `id` too: a page finds its uploader by the id its markup gives.
const attrs = attributes({
  id: ["string"],
  width: ["string", "100%"],
  height: ["string", "auto"],
  path: ["string", ""],
  binding: ["object", null],
  columns: ["object", null],
  filters: ["object", null],
  displayButtons: ["object", null],
  uploadURL: ["string", ""],
  downloadURL: ["string", ""],
  deleteURL: ["string", ""],
  onBeforeUpload: ["function", (): boolean => true],
  onUploadProgress: ["function", (): void => undefined],
  onUploadComplete: ["function", (): void => undefined],
});
// Markup may name functions that take the place of these operations.
for (const name of ["upload", "setFilters", "setDataStore", "getDataStore"]) attrs.table[name] = "function";

/**
 * Picked files reach `_filesAdded`, which lists them, asks about names already uploaded and then
 * starts the component. Its events come back through `_uploadProgress`, `_uploadError` and
 * `_uploadComplete`. An outcome is kept twice: in the row's `state`, from which the grid draws,
 * and in `_progress`, from which cells are repainted and failed files are left out of
 * `getDataStore`. `_record` writes both, so a new outcome should go through it.
 */
export const Uploader = declare(
  "talvor.form.Uploader",
  [Widget, Templated],
  (Base) =>
    class Uploader extends withAttributes(Base, attrs) {
      declare _grid: ListGrid;
      declare _toolBar: ListToolbar;
      declare _browseButton: ToolButton;
      declare _downloadButton: ToolButton;
      declare _deleteButton: ToolButton;
      /**
       * Null until the delayed creation, after `destroy`, and for good when the upload button is
       * hidden; users of it must allow for that.
       */
      declare _uploader: UploadComponent | null;
      /**
       * File id to "complete" or "error", written by `_record`. A file still waiting or uploading
       * has no entry.
       */
      declare _progress: Record<string, string>;
      /**
       * The server's limit in bytes, or 0 before its answer. It serves the refusal message; the
       * component gets its own copy through `setMaxFileSize`.
       */
      declare _max_file_size: number;

      override postCreate(): void {
        super.postCreate();
        this._progress = {};
        this._max_file_size = 0;
        this._uploader = null;
        const root = this.domNode;
        root.style.width = asSize(this.width);
        root.style.height = asSize(this.height);
        // The order matters: the tool bar is built on the grid, the buttons come with the tool
        // bar, and `_wireButtons` and `_makeComponent` need the buttons.
        this._makeGrid();
        this._makeToolbar();
        root.appendChild(this._grid.domNode);
        // Below the list rather than inside its fitted height, where the buttons would be cut off.
        root.appendChild(this._toolBar.domNode);
        this._grid.startup();
        this._fitHeight();
        this._wireButtons();
        const selection = this._selection();
        if (selection) selection.onAfterAllSelect = () => this._refreshProgress();
        // With a hidden upload button no component is made, and `upload()` then does nothing.
        // Filters set during the one-second delay still count, because `_makeComponent` reads
        // `this.filters` when it runs.
        if (!this._hidden("upload")) this.defer(() => this._makeComponent(), 1000);
      }

      _columns(): Column[] {
        // A non-empty array replaces the whole default set. If it has no column drawn with
        // `progressCell`, the cell updates find no elements and pass silently, while the outcomes
        // are still recorded.
        const given = this.columns as Column[] | null;
        if (Array.isArray(given) && given.length) return given;
        return [
          { label: "文件名", name: "name", width: "50%", canSort: false },
          { label: "文件大小", name: "filesize", width: "15%", canSort: false },
          {
            label: "上传进度",
            name: "id",
            width: "35%",
            canSort: false,
            // The cell's value is just the id, so the state is looked up by row index. This relies
            // on the grid's row index matching the position in `_rows()`.
            formatter: (id: unknown, rowIndex: number) => progressCell(id, this._rowAt(rowIndex)?.state),
          },
        ];
      }

      _makeGrid(): void {
        const Grid = requireModule("talvor.xgrid.Grid");
        // The height of 20px is a starting value; `_fitHeight` replaces it at the end of
        // `postCreate`.
        const params: Record<string, unknown> = {
          id: this.id + "_grid",
          selection: { selectType: "m" },
          views: { rowNumber: true },
          layout: { structure: [{ rows: [this._columns()] }] },
          height: "20px",
        };
        if (this.binding) params.binding = this.binding;
        this._grid = new Grid(params);
        const binding = this._grid.getBinding();
        // Files picked before any store was bound go into a list of the uploader's own.
        if (!binding.getDataStore()) binding.setDataStore(new DataStore(this.id + "_files", []));
        this._grid.resizeContainer();
      }

      _makeToolbar(): void {
        // Loaded for its effect alone; the returned value is not used.
        requireModule("talvor.xgrid.core.toolbar");
        const Toolbar = requireModule("talvor.xgrid.toolbar");
        const bar = new Toolbar({ grid: this._grid });
        bar._hidePagingBar?.();
        const Button = requireModule("talvor.form.Button");
        const made: Record<string, ToolButton> = {};
        for (const [type, label] of BUTTONS) {
          // A hidden button is made all the same: a page still finds it by its id.
          const button = new Button({ id: this.id + "_talvorUploader" + type, label });
          button.placeAt(bar.containerNode);
          if (this._hidden(type)) hideWidget(button);
          made[type] = button;
        }
        this._browseButton = made.upload;
        this._downloadButton = made.download;
        this._deleteButton = made.delete;
        this._toolBar = bar;
        this._grid.toolBar = bar;
        // A bar that is in no document yet is parked in the grid's node. `postCreate` then moves
        // it to the root, since appending a node takes it from its old parent.
        if (!bar.domNode.isConnected) this._grid.domNode.appendChild(bar.domNode);
      }

      /** Only the text "false" hides a button; the boolean false does not. */
      _hidden(type: string): boolean {
        // Settings that are not an array hide nothing, and empty entries are passed over.
        const given = Array.isArray(this.displayButtons) ? (this.displayButtons as Array<Record<string, unknown>>) : [];
        return given.some((d) => d && d.type === type && d.visible === "false");
      }

      _selection(): ListSelection | null {
        return (this._grid.getManager("SelectionManager") as ListSelection | null) ?? null;
      }

      _store(): DataStore | null {
        return this._grid.getBinding().getDataStore() ?? null;
      }

      /**
       * Gives an empty array when there is no store, so callers can search and loop without a
       * check of their own.
       */
      _rows(): FileRow[] {
        return (this._store()?.getRowSet().getData("primary") ?? []) as FileRow[];
      }

      _rowAt(index: number): FileRow | undefined {
        return this._rows()[index];
      }

      // ---- the upload component

      _uploadAddress(): string {
        let url = this.uploadURL || ria("uploader.action");
        if (this.path) url += (url.indexOf("?") >= 0 ? "&" : "?") + "path=" + encodeURIComponent(this.path);
        // A folder named in the given address becomes the uploader's own, so downloads and
        // deletions use the same one: "uploader.action?path=docs" sets `path` to "docs". This
        // stands after the append above; done earlier, it would write the folder into the address
        // twice.
        if (this.uploadURL) {
          const given = /[?&]path=([^&]*)/i.exec(this.uploadURL)?.[1];
          if (given) this.path = decodeURIComponent(given);
        }
        return url;
      }

      _makeComponent(): void {
        const component = new UploadComponent({
          owner: this,
          browseButton: this._browseButton.domNode.querySelector("button") ?? this._browseButton.domNode,
          url: this._uploadAddress(),
          filters: (this.filters as UploadFilters | null) ?? { max_file_size: 0 },
          runtimes: "html5,flash,html4",
          flashUrl: (host.talvor.WEB_APP_NAME || "") + "/static/techcomp/uploader/Moxie.swf",
        });
        // The handlers find the uploader through the component's owner, and an event that arrives
        // when there is none is dropped.
        const own = (c: UploadComponent) => c.getOwner() as this | null;
        component.bind("FilesAdded", (c, files) => own(c)?._filesAdded(c, files));
        component.bind("UploadProgress", (c, file) => own(c)?._uploadProgress(c, file));
        component.bind("UploadComplete", (c, files) => own(c)?._uploadComplete(c, files));
        component.bind("Error", (c, error) => own(c)?._uploadError(c, error));
        // Set before `_askMaxSize`, whose answer is ignored while this field is empty.
        this._uploader = component;
        component.init();
        this._askMaxSize();
      }

      _askMaxSize(): void {
        host.talvor.Action.requestData({
          url: ria("uploader!getFileMaxSize.action"),
          sync: false,
          timeout: 10000,
          load: (answer: DataCenter | null) => {
            // A missing answer or parameter becomes NaN and is turned away below, as are zero and
            // negative sizes.
            const size = Number(answer?.getParameter?.("maxSize"));
            // The answer may come after `destroy` has cleared the component.
            if (!this._uploader || !Number.isFinite(size) || size <= 0) return;
            this._max_file_size = size;
            this._uploader.setMaxFileSize(Math.trunc(size));
          },
          // A failed request leaves the limit as it was and shows the user nothing.
          error: () => undefined,
        });
      }

      /**
       * The list grows with its rows instead of scrolling: 28 px plus 23 for each row, so ten rows
       * give 258 px. Inserting or deleting a row does not call this, so whoever does that must
       * call it afterwards.
       */
      _fitHeight(): void {
        const store = this._store();
        if (!store || !store.getRowSet()) return;
        this._grid.setHeight(28 + 23 * store.getRowSet().getRowCount() + "px");
      }

      _filesAdded(component: UploadComponent, files: QueuedFile[]): void {
        // Counts the questions not yet answered. The upload waits until it is back at 0, so that a
        // declined file has left the queue before the start.
        let open = 0;
        const binding = this._grid.getBinding();
        const begin = () => {
          this._refreshProgress();
          // The hook must return exactly true, as its default does. A replacement that returns
          // nothing holds the upload back, and the page can start it with `upload()`.
          if (this._callHook("onBeforeUpload", [component, files]) === true) component.start();
        };
        for (const file of files) {
          const row: FileRow = {
            id: file.id,
            name: file.name,
            filesize: component.formatSize(file.size),
            path: this.path,
            percent: 0,
            state: "ready",
          };
          // Earlier uploads and completed files count as listed; waiting and failed ones do not. A
          // file that failed can thus be picked again without a question, and then stands in a
          // second row beside the failed one.
          const duplicate = this._rows().some(
            (r) => r.name === file.name && (r.state === undefined || r.state === null || r.state === "complete"),
          );
          if (!duplicate) {
            binding.insertRow(row);
            this._fitHeight();
            continue;
          }
          open++;
          host.MessageBox.confirm({
            message: "是否重新上传" + plain(file.name) + "？",
            onComplete: (yes: unknown) => {
              if (yes === true) {
                // The old rows go before the new one comes in; the other way round, the new row
                // would be deleted with them, having the same name.
                this._deleteRowsNamed([file.name]);
                binding.insertRow(row);
                this._fitHeight();
              } else component.removeFile(file);
              // A "no" counts as an answer too. With two listed names the counter goes 2, 1, 0,
              // and the second answer starts the upload of whatever is left.
              if (--open === 0) begin();
            },
          });
        }
        // Reached with nothing open when no picked name was listed; otherwise the last answer
        // begins the upload.
        if (open === 0) begin();
      }

      _uploadProgress(component: UploadComponent, file: QueuedFile): void {
        // Progress is written straight into the cell, not into the row, so a redraw in mid-upload
        // shows an empty bar until the next progress event.
        const bar = document.getElementById(file.id + "_background");
        const label = document.getElementById(file.id);
        if (bar && label) {
          bar.style.width = file.percent + "%";
          label.textContent = "正在上传  " + file.percent + "%";
        }
        // The hook is told of the progress even when the cell is not on the page.
        this._callHook("onUploadProgress", [component, file, file.percent]);
      }

      _uploadComplete(component: UploadComponent, files: QueuedFile[]): void {
        for (const file of files) {
          // The finished batch can include files that failed. Their outcome was recorded by
          // `_uploadError`, and without this check they would be turned into completed ones.
          if (this._progress[file.id] === "error") continue;
          this._showState(file.id, "complete", "上传完毕");
          this._record(file.id, "complete");
        }
        this._callHook("onUploadComplete", [component, files]);
      }

      _uploadError(component: UploadComponent, error: UploadError): void {
        // A file over the limit is refused before it gets a row, so there is no cell or state to
        // update and the message box is the sole sign of it.
        if (error.code === FILE_SIZE_ERROR) {
          host.MessageBox.alert({
            title: "提示信息",
            message: "上传文件大小超出" + component.formatSize(this._max_file_size) + "最大限制!",
          });
          return;
        }
        // An error that concerns no particular file has no row to mark.
        if (!error.file) return;
        this._showState(error.file.id, "error", ERROR_TEXTS[error.code] ?? "上传错误");
        this._record(error.file.id, "error");
      }

      /** The bar and text of a file's progress cell, when shown. */
      _showState(id: string, state: "complete" | "error", text: string): void {
        // Either element may be missing, for instance with columns of the page's own. The outcome
        // is not lost, because `_record` keeps it apart from the elements.
        const bar = document.getElementById(id + "_background");
        const label = document.getElementById(id);
        if (bar) {
          bar.style.width = "100%";
          if (state === "error") bar.style.backgroundColor = "red";
        }
        if (label) label.textContent = text;
      }

      _record(id: string, state: string): void {
        // Noted before the checks below, so the outcome is remembered even when the store or the
        // row is gone.
        this._progress[id] = state;
        const store = this._store();
        if (!store) return;
        const rowSet = store.getRowSet();
        const index = this._rows().findIndex((r) => r.id === id);
        if (index < 0) return;
        // The grid draws the changed row again, its progress cell from the new state.
        rowSet.setItemValue(index, "percent", 100);
        rowSet.setItemValue(index, "state", state);
        const global = getObject("talvor.global") as { notResetUpdate?: boolean } | undefined;
        // Called after both values are set. A page can prevent it by setting `notResetUpdate` on
        // `talvor.global`.
        if (!global?.notResetUpdate) rowSet.resetUpdate();
      }

      /**
       * Writes known outcomes back into the cells by file id. Waiting files and earlier uploads
       * have no entry and stay as they are. A failed file gets the short text here, not the one
       * chosen by its error code.
       */
      _refreshProgress(): void {
        for (const row of this._rows()) {
          const state = this._progress[row.id];
          if (state === "complete") this._showState(row.id, "complete", "上传完毕");
          else if (state === "error") this._showState(row.id, "error", "上传失败");
        }
      }

      _deleteRowsNamed(names: string[]): void {
        const binding = this._grid.getBinding();
        // The search starts over after each deletion because the later rows move up. For "a" in
        // the rows a, b, a it deletes index 0, then finds the other at index 1, then stops at -1.
        for (let i = this._rows().findIndex((r) => names.includes(r.name)); i >= 0;) {
          binding.deleteRow(i);
          i = this._rows().findIndex((r) => names.includes(r.name));
        }
      }

      /** A hook, called as a plain method with the uploader as receiver. */
      _callHook(name: "onBeforeUpload" | "onUploadProgress" | "onUploadComplete", args: unknown[]): unknown {
        const fn = memberOf(this, name);
        // A member that is not a function yields undefined, which for `onBeforeUpload` means that
        // the upload does not start.
        return isFunction(fn) ? fn.apply(this, args) : undefined;
      }

      // ---- download and delete

      _selectedRows(): FileRow[] {
        const indexes = this._selection()?.getSelectedRowIndexs() ?? [];
        // An index that no longer has a row is dropped.
        return indexes.map((i) => this._rowAt(i)).filter((r): r is FileRow => !!r);
      }

      _wireButtons(): void {
        // A hidden button gets neither a default address nor a handler.
        if (!this._hidden("download")) {
          if (!this.downloadURL) this.downloadURL = ria("uploader!download.action");
          this._downloadButton.onClick = () => this._download();
        }
        if (!this._hidden("delete")) {
          if (!this.deleteURL) this.deleteURL = ria("uploader!delete.action");
          this._deleteButton.onClick = () => this._delete();
        }
      }

      _download(): void {
        const rows = this._selectedRows();
        if (!rows.length) {
          host.MessageBox.alert({ title: "提示信息", message: "请选择需要下载的文件" });
          return;
        }
        // One failed file among the selected ones stops the whole download.
        if (rows.some((r) => r.state === "error")) {
          host.MessageBox.alert({ title: "提示信息", message: "无法下载上传失败文件" });
          return;
        }
        let url = this.downloadURL;
        // The names are joined first and then encoded as one value, so "c.txt" and "b.txt" travel
        // as "c.txt%2Cb.txt". An address that already has a query is continued with "&".
        url += (url.indexOf("?") >= 0 ? "&" : "?") + "name=" + encodeURIComponent(rows.map((r) => r.name).join(","));
        if (this.path) url += "&path=" + encodeURIComponent(this.path);
        // Loading the address in a frame keeps the page where it is. The frame has no size, takes
        // no tab stop and is hidden from screen readers; each download adds one of its own.
        const frame = document.createElement("iframe");
        frame.title = "下载";
        frame.tabIndex = -1;
        frame.setAttribute("aria-hidden", "true");
        frame.style.cssText = "width:0;height:0;border:0";
        frame.src = url;
        this.domNode.appendChild(frame);
      }

      _delete(): void {
        // Taken before the question, so a selection changed while the box is open does not alter
        // what is deleted.
        const rows = this._selectedRows();
        if (!rows.length) {
          host.MessageBox.alert({ title: "提示信息", message: "请选择需要删除的文件" });
          return;
        }
        // Failed files are not named to the server, but their rows still leave the list, since
        // `_deleted` gets the full selection.
        const names = rows.filter((r) => r.state !== "error").map((r) => r.name);
        host.MessageBox.confirm({
          message: "是否删除选中文件？",
          onComplete: (yes: unknown) => {
            if (yes !== true) return;
            let url = this.deleteURL;
            url += (url.indexOf("?") >= 0 ? "&" : "?") + "name=" + encodeURIComponent(names.join(","));
            if (this.path) url += "&path=" + encodeURIComponent(this.path);
            const failed = () => host.MessageBox.alert({ title: "提示信息", message: "删除文件失败!" });
            host.talvor.Action.requestData({
              url,
              sync: false,
              timeout: 10000,
              load: (answer: DataCenter | null) => {
                // An answer without a code, or with a negative one, is a failure, so 0 passes and
                // -1 does not. On failure the rows stay in the list.
                if (!answer || typeof answer.getCode !== "function" || answer.getCode() < 0) failed();
                else this._deleted(rows);
              },
              error: failed,
            });
          },
        });
      }

      _deleted(rows: FileRow[]): void {
        const binding = this._grid.getBinding();
        for (const row of rows) {
          // The index is looked up for each row in turn, because the deletion before it may have
          // moved the rest.
          const index = this._rows().indexOf(row);
          if (index >= 0) binding.deleteRow(index);
        }
        // Takes the remaining rows with the same names too, such as a failed attempt beside the
        // completed file.
        this._deleteRowsNamed(rows.map((r) => r.name));
        this._refreshProgress();
        host.MessageBox.autoCloseAlert({ type: "info", message: "删除文件成功!", durationTime: 2000 });
        this._fitHeight();
      }

      // ---- the page's operations

      upload(): void {
        // Does nothing while there is no component.
        this._uploader?.start();
      }

      setFilters(filters: UploadFilters): void {
        this.filters = filters;
        // Before the component exists the filters are just kept, and its creation picks them up.
        this._uploader?.setFilters(filters);
      }

      setDataStore(store?: DataStore | null): void {
        // An empty value is ignored, so the list keeps the store it has.
        if (!store) return;
        this._grid.getBinding().setDataStore(store);
        this._fitHeight();
      }

      /** What a page load binds a store named in `binding` through: the list, as `setDataStore`. */
      getBinding(): { setDataStore(store?: DataStore | null): void } {
        // Going through `setDataStore` refits the list's height to the new rows as well.
        return { setDataStore: (store) => this.setDataStore(store) };
      }

      /** A copy of the list's store without the files whose upload failed. */
      getDataStore(): DataStore | undefined {
        const store = this._store();
        if (!store) return undefined;
        // The trip through JSON makes separate row objects, so changes to the returned store do
        // not reach the list. Members that are undefined or functions do not survive it.
        const copy = new DataStore(store.getName(), JSON.parse(JSON.stringify(this._rows())) as FileRow[]);
        const rowSet = copy.getRowSet();
        const rows = rowSet.getData("primary") as FileRow[];
        // Runs from the end, so a deletion does not shift the rows still to be checked. A file
        // counts as failed by its entry in `_progress`, not by the row's own `state`.
        for (let i = rows.length - 1; i >= 0; i--) if (this._progress[rows[i].id] === "error") rowSet.deleteRow(i);
        return copy;
      }

      override destroy(): void {
        this._uploader?.destroy();
        // Cleared so that a size answer still under way finds no component and stops.
        this._uploader = null;
        super.destroy();
      }

      resize(): void {
        // The sizes are measured when the delay ends, not when it starts. A root of 605 by 340 px
        // then gives a list of 600 by 300 px, which holds until `_fitHeight` next sets the height
        // from the rows.
        this.defer(() => {
          this._grid.setWidth(this.domNode.clientWidth - 5 + "px");
          this._grid.setHeight(this.domNode.clientHeight - 40 + "px");
        }, 1000);
      }
    },
  { ...attrs.defaults, templateString: '<div class="uploader"></div>' },
);

export type Uploader = InstanceType<typeof Uploader>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.Uploader": typeof Uploader;
  }
}
