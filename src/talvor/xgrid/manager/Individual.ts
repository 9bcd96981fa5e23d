// The extended grid's personal column settings `talvor.xgrid.manager.Individual`: made with the
// grid when `individual` is set; the settings themselves are not offered yet.
export class Individual {
  declare grid: object | null;

  constructor(values: { grid: object }) {
    this.grid = values.grid;
  }

  destroy(): void {
    this.grid = null;
  }
}
