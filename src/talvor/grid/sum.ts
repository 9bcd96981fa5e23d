// The column totals of the data grid (module `talvor.grid.sum`), installed once the grid class
// exists.
import { provide } from "../../kit/loader";
import { Grid } from "./Grid";
import { installClassicSums } from "./sum/classic";

installClassicSums(Grid.prototype);
provide("talvor.grid.sum");
