// The data model is a module fetched by name: the bundle carries it as a factory, made on the
// first require of any of its names, so a host page that loaded its own model keeps it.
import { defineModule } from "../../kit/loader";
import { installDataModel } from "./index";

let installed = false;
function install(): void {
  if (installed) return;
  installed = true;
  installDataModel();
}

for (const name of [
  "talvor.ds",
  "talvor.ds.DataCenter",
  "talvor.ds.DataStore",
  "talvor.ds.RowSet",
  "talvor.ds.Row",
  "talvor.ds.MetaData",
  "talvor.ds.Buffer",
  "talvor.ds.Status",
]) {
  defineModule(name, install);
}

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.ds": typeof import("./index");
    "talvor.ds.DataCenter": typeof import("./DataCenter").DataCenter;
    "talvor.ds.DataStore": typeof import("./DataStore").DataStore;
    "talvor.ds.RowSet": typeof import("./RowSet").RowSet;
    "talvor.ds.Row": typeof import("./Row").Row;
    "talvor.ds.MetaData": typeof import("./MetaData").MetaData;
    "talvor.ds.Buffer": typeof import("./Buffer").Buffer;
    "talvor.ds.Status": typeof import("./Status").Status;
  }
}
