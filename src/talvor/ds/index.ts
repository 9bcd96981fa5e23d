// The data model `talvor.ds`: registers its classes and constant tables under their dotted names.
import { register } from "../../kit/ns";
import { Buffer } from "./Buffer";
import { DataCenter } from "./DataCenter";
import { DataStore } from "./DataStore";
import { MetaData } from "./MetaData";
import { DATA_CENTER, DATA_STORE, META_DATA, ROW, ROW_SET } from "./names";
import { Row } from "./Row";
import { RowSet } from "./RowSet";
import { Status } from "./Status";

export { Buffer, DataCenter, DataStore, MetaData, Row, RowSet, Status };

/**
 * Importing this module doesn't run the registration; the dotted names are filled when this is
 * called.
 */
export function installDataModel(): void {
  register(DATA_CENTER, DataCenter);
  register(DATA_STORE, DataStore);
  register(ROW_SET, RowSet);
  register(ROW, Row);
  register(META_DATA, MetaData);
  // The tables are registered as shallow copies, so a page that changes an entry there leaves the
  // constants imported by the model's own code untouched.
  register("talvor.ds.Buffer", { ...Buffer });
  register("talvor.ds.Status", { ...Status });
}
