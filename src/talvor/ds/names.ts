// The dotted names of the model's classes, and recognition by name: objects made in another
// window are instances of that window's classes, so `instanceof` would miss them.
export const DATA_CENTER = "talvor.ds.DataCenter";
export const DATA_STORE = "talvor.ds.DataStore";
export const ROW_SET = "talvor.ds.RowSet";
export const ROW = "talvor.ds.Row";
export const META_DATA = "talvor.ds.MetaData";

export function isA(value: any, name: string): boolean {
  return value != null && typeof value === "object" && value.declaredClass === name;
}
