// A column of the extended grid `talvor.xgrid.Cell`: the grid's column, under the extended grid's name.
import { Cell as GridCell } from "../grid/Cell";

export class Cell extends GridCell {}
