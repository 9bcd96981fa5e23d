// The multi-file upload component the uploader drives: a hidden file input that the browse element
// opens, a queue of picked files, one request per file with its progress, and the error codes the
// uploader tells apart. Only the browser's own upload runs here: the Flash and form-post runtimes
// named in the settings are accepted and unused.

/** A picked file as the uploader sees it. */
export interface QueuedFile {
  id: string;
  name: string;
  /** Bytes. */
  size: number;
  /** 0 to 100. */
  percent: number;
  status: "queued" | "uploading" | "done" | "failed";
  file: File;
}

export interface UploadError {
  code: number;
  message: string;
  file?: QueuedFile;
}

/** Filters: the largest size in bytes (0: none) and the permitted types. */
export interface UploadFilters {
  max_file_size?: number | string;
  mime_types?: Array<{ title?: string; extensions: string }>;
  [key: string]: unknown;
}

export interface UploadSettings {
  /** Handed back by `getOwner`: the event handlers read their uploader from the component. */
  owner: unknown;
  browseButton: HTMLElement | null;
  url: string;
  filters?: UploadFilters | null;
  runtimes?: string;
  flashUrl?: string;
  /** The multipart field of the file; "file" by default. */
  fieldName?: string;
}

/** What each event hands its listeners beside the component. */
interface EventArgs {
  FilesAdded: QueuedFile[];
  UploadProgress: QueuedFile;
  UploadComplete: QueuedFile[];
  Error: UploadError;
}

type Listener<K extends keyof EventArgs> = (component: UploadComponent, arg: EventArgs[K]) => void;

export const FILE_SIZE_ERROR = -600;
export const HTTP_ERROR = -200;
export const IO_ERROR = -300;
export const INIT_ERROR = -500;
export const FILE_TYPE_ERROR = -601;
/** The server answered, and refused the file. */
export const SERVER_ERROR = -700;

let counter = 0;

/** A size in bytes as text: "512 b", "1.5 kb", "2.3 mb". */
export function formatSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return "N/A";
  const units = ["b", "kb", "mb", "gb"];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return (unit === 0 ? String(value) : value.toFixed(1).replace(/\.0$/, "")) + " " + units[unit];
}

/** The size limit of filters: a number of bytes, or a text like "10mb". */
const UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };

function bytesOf(value: unknown): number {
  if (typeof value === "number") return value > 0 ? value : 0;
  const m = /^\s*(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?\s*$/i.exec(String(value ?? ""));
  if (!m) return 0;
  const scale = UNITS[(m[2] || "b").toLowerCase()];
  return Math.floor(Number(m[1]) * scale);
}

/** The answer's code of a data center text; 0 when the text is no data center. */
function answerCode(text: string): number {
  try {
    const answer: { header?: { code?: unknown } } | null = JSON.parse(text);
    const code = answer?.header?.code;
    return typeof code === "number" ? code : Number(code) || 0;
  } catch {
    return 0;
  }
}

export class UploadComponent {
  readonly settings: UploadSettings;
  files: QueuedFile[] = [];
  input: HTMLInputElement | null = null;
  private handlers: { [K in keyof EventArgs]: Listener<K>[] } = {
    FilesAdded: [],
    UploadProgress: [],
    UploadComplete: [],
    Error: [],
  };
  private maxSize = 0;
  private extensions: string[] = [];
  private requests = new Set<XMLHttpRequest>();
  private openChooser = (): void => this.input?.click();

  constructor(settings: UploadSettings) {
    this.settings = settings;
    this.setFilters(settings.filters ?? null);
  }

  getOwner(): unknown {
    return this.settings.owner;
  }

  bind<K extends keyof EventArgs>(name: K, fn: Listener<K>): void {
    this.handlers[name].push(fn);
  }

  private fire<K extends keyof EventArgs>(name: K, arg: EventArgs[K]): void {
    const listeners: Listener<K>[] = this.handlers[name];
    for (const fn of listeners) fn(this, arg);
  }

  /** Makes the hidden file input that the browse element opens. */
  init(): void {
    const button = this.settings.browseButton;
    if (!button || !button.isConnected) {
      this.fire("Error", { code: INIT_ERROR, message: "no browse element" });
      return;
    }
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    input.style.cssText = "position:absolute;width:1px;height:1px;opacity:0;overflow:hidden;left:-10000px";
    if (this.extensions.length) input.accept = this.extensions.map((e) => "." + e).join(",");
    input.addEventListener("change", () => {
      const picked = Array.from(input.files ?? []);
      input.value = "";
      this.addFiles(picked);
    });
    button.ownerDocument.body.appendChild(input);
    this.input = input;
    button.addEventListener("click", this.openChooser);
  }

  /** Queues files as if picked: those over the size limit or of another type are refused. */
  addFiles(picked: File[]): void {
    const added: QueuedFile[] = [];
    for (const file of picked) {
      const queued: QueuedFile = {
        id: "talvor_upload_" + ++counter + "_" + Math.random().toString(36).slice(2, 8),
        name: file.name,
        size: file.size,
        percent: 0,
        status: "queued",
        file,
      };
      const ext = file.name.includes(".") ? file.name.split(".").pop()!.toLowerCase() : "";
      if (this.maxSize > 0 && file.size > this.maxSize)
        this.fire("Error", { code: FILE_SIZE_ERROR, message: "File size error.", file: queued });
      else if (this.extensions.length && !this.extensions.includes(ext))
        this.fire("Error", { code: FILE_TYPE_ERROR, message: "File extension error.", file: queued });
      else added.push(queued);
    }
    if (!added.length) return;
    this.files.push(...added);
    this.fire("FilesAdded", added);
  }

  removeFile(file: QueuedFile): void {
    this.files = this.files.filter((f) => f !== file && f.id !== file.id);
  }

  setMaxFileSize(bytes: number): void {
    this.maxSize = bytes > 0 ? bytes : 0;
  }

  setFilters(filters: UploadFilters | null): void {
    this.maxSize = bytesOf(filters?.max_file_size);
    this.extensions = (filters?.mime_types ?? [])
      .flatMap((t) => String(t.extensions ?? "").split(","))
      .map((e) => e.trim().toLowerCase())
      .filter(Boolean);
    if (this.input) this.input.accept = this.extensions.map((e) => "." + e).join(",");
  }

  formatSize(bytes: number): string {
    return formatSize(bytes);
  }

  /** Uploads every queued file, each in a request of its own; the queue's end is reported once. */
  start(): void {
    const batch = this.files.filter((f) => f.status === "queued");
    if (!batch.length) return;
    let left = batch.length;
    const ended = (): void => {
      if (--left === 0) {
        this.files = this.files.filter((f) => !batch.includes(f));
        this.fire("UploadComplete", batch);
      }
    };
    for (const file of batch) this.send(file, ended);
  }

  private send(file: QueuedFile, ended: () => void): void {
    file.status = "uploading";
    const xhr = new XMLHttpRequest();
    this.requests.add(xhr);
    const fail = (code: number, message: string): void => {
      file.status = "failed";
      this.fire("Error", { code, message, file });
    };
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable || !e.total) return;
      file.percent = Math.min(100, Math.round((e.loaded / e.total) * 100));
      this.fire("UploadProgress", file);
    };
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) fail(HTTP_ERROR, "HTTP Error. " + xhr.status);
      else if (answerCode(xhr.responseText) < 0) fail(SERVER_ERROR, "Upload refused.");
      else {
        file.status = "done";
        file.percent = 100;
        this.fire("UploadProgress", file);
      }
    };
    xhr.onerror = () => fail(HTTP_ERROR, "HTTP Error.");
    xhr.onloadend = () => {
      this.requests.delete(xhr);
      ended();
    };
    const body = new FormData();
    body.append(this.settings.fieldName || "file", file.file, file.name);
    try {
      xhr.open("POST", this.settings.url);
      xhr.setRequestHeader("ajaxRequest", "true");
      xhr.send(body);
    } catch {
      this.requests.delete(xhr);
      fail(IO_ERROR, "IO error.");
      ended();
    }
  }

  /** Stops the requests under way and releases the file input. */
  destroy(): void {
    this.handlers = { FilesAdded: [], UploadProgress: [], UploadComplete: [], Error: [] };
    for (const xhr of this.requests) xhr.abort();
    this.requests.clear();
    this.settings.browseButton?.removeEventListener("click", this.openChooser);
    this.input?.remove();
    this.input = null;
    this.files = [];
  }
}
