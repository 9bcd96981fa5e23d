// Item changes of a row set, handed to the inputs bound to the changed record and column. One
// listener per row set serves all its inputs, so a form list of many forms costs one look-up per
// change, not one call per input.
import { after, type Handle } from "../../kit/connect";
import type { RowData } from "../ds/record";
import type { Row } from "../ds/Row";
import type { RowSet } from "../ds/RowSet";

type Follower = (value: unknown) => void;

interface Followed {
  handle: Handle;
  byRecord: Map<RowData, Map<string, Set<Follower>>>;
  count: number;
}

const followed = new WeakMap<RowSet, Followed>();

function entryOf(rows: RowSet): Followed {
  let entry = followed.get(rows);
  if (entry) return entry;
  const byRecord: Followed["byRecord"] = new Map();
  const handle = after(rows, "onItemChanged", (changed: Row, name: string) => {
    const followers = byRecord.get(changed.getData())?.get(name);
    if (followers) for (const follower of Array.from(followers)) follower(changed.getItemValue(name));
  });
  entry = { handle, byRecord, count: 0 };
  followed.set(rows, entry);
  return entry;
}

/** Calls `follower` with the new value whenever item `name` of the row's record changes in its row set. */
export function followItem(row: Row, name: string, follower: Follower): Handle | null {
  const rows = row.getRowSet();
  if (!rows) return null;
  const entry = entryOf(rows);
  const record = row.getData();
  let byName = entry.byRecord.get(record);
  if (!byName) entry.byRecord.set(record, (byName = new Map()));
  let followers = byName.get(name);
  if (!followers) byName.set(name, (followers = new Set()));
  followers.add(follower);
  entry.count++;
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      followers.delete(follower);
      if (!followers.size) byName.delete(name);
      if (!byName.size) entry.byRecord.delete(record);
      if (--entry.count === 0) {
        entry.handle.remove();
        followed.delete(rows);
      }
    },
  };
}
