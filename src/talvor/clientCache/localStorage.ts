// The client cache over the web view's local storage: one entry per code list, with the time stamp
// that the server's cache check compares.
import { setOwn } from "../../kit/lang";
import { host } from "../host";

/** The stamp of a batch write without stamps; reported, since it is above the threshold. */
const BATCH_STAMP = 2649600001;
/** Only stamps above this go to the server's cache check. */
const REPORT_THRESHOLD = 2649600000;

interface Entry {
  value: unknown;
  timestamp: unknown;
}

/** The window's local storage, or null where there is none or reading it is refused. */
function storage(): Storage | null {
  try {
    return globalThis.localStorage || null;
  } catch {
    return null;
  }
}

export class ClientCache {
  /** The storage key prefix; an instance may be given its own. */
  declare DB_NAME: string;

  constructor(args?: Record<string, unknown>) {
    if (args) Object.assign(this, args);
  }

  isAvailable(): boolean {
    return !!host.talvor.global?.isUseClientCache && storage() !== null;
  }

  put(key: string, value: unknown, timestamp?: unknown): void {
    if (!this.isAvailable()) return;
    this.write(key, value, timestamp ? timestamp : String(Date.now()));
  }

  putMultiple(keys: string[], values: unknown[], timestamps?: unknown[]): void {
    if (!this.isAvailable()) return;
    keys.forEach((key, i) => {
      const stamp = timestamps && timestamps[i];
      this.write(key, values[i], stamp ? stamp : BATCH_STAMP);
    });
  }

  get(key: string): unknown {
    if (!this.isAvailable() || key == null) return undefined;
    const entry = this.read(key);
    return entry ? entry.value : null;
  }

  remove(key: string): void {
    if (!this.isAvailable()) return;
    storage()!.removeItem(this.DB_NAME + key);
  }

  getKeys(): string[] | undefined {
    if (!this.isAvailable()) return undefined;
    return this.names();
  }

  getCount(): number | undefined {
    if (!this.isAvailable()) return undefined;
    return this.names().length;
  }

  getAllTimeStamps(): Record<string, number> | undefined {
    if (!this.isAvailable()) return undefined;
    const stamps: Record<string, number> = {};
    for (const name of this.names()) {
      const entry = this.read(name);
      if (!entry) continue;
      const stamp = parseInt(String(entry.timestamp), 10);
      if (stamp > REPORT_THRESHOLD) setOwn(stamps, name, stamp);
    }
    return stamps;
  }

  clear(): void {
    if (!this.isAvailable()) return;
    const local = storage()!;
    for (const name of this.names()) local.removeItem(this.DB_NAME + name);
  }

  private write(key: string, value: unknown, timestamp: unknown): void {
    const entry: Entry = { value, timestamp };
    storage()!.setItem(this.DB_NAME + key, JSON.stringify(entry));
  }

  /** An entry's record; an entry that is not JSON is dropped so that it cannot break every read. */
  private read(name: string): Entry | null {
    const local = storage()!;
    const raw = local.getItem(this.DB_NAME + name);
    if (raw == null) return null;
    try {
      const entry = JSON.parse(raw);
      if (entry && typeof entry === "object") return entry;
    } catch {
      // fall through: the entry is removed below
    }
    local.removeItem(this.DB_NAME + name);
    return null;
  }

  /**
   * Entry names in local storage's own key order. Only keys that start with the prefix are ours:
   * a foreign key holding it further on would give a name under which no entry is kept.
   */
  private names(): string[] {
    const local = storage()!;
    const names: string[] = [];
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key != null && key.startsWith(this.DB_NAME)) names.push(key.slice(this.DB_NAME.length));
    }
    return names;
  }
}
