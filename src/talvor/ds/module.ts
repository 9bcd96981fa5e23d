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
