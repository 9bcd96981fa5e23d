// The column totals of the extended grid (module `talvor.xgrid.sum`), installed once the extended
// grid class exists.
import { provide } from "../../kit/loader";
import { installExtendedSums } from "../grid/sum/extended";
import { XGrid } from "./Grid";

installExtendedSums(XGrid.prototype);
provide("talvor.xgrid.sum");
