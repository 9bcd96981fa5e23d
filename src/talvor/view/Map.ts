// The map encoder of page scripts: like the view's, but only this window's stores count as stores.
import { declare } from "../../kit/declare";
import { encodeMap, isOwnStore } from "./data/mapToJson";

export const ViewMap = declare(
  "talvor.view.Map",
  null,
  (Base) =>
    class Map extends Base {
      /** A copy of the map whose stores of this window become their JSON text; null for none. */
      mapToJson(map: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
        return encodeMap(map, isOwnStore);
      }
    },
);

export type ViewMap = InstanceType<typeof ViewMap>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Map": typeof ViewMap;
  }
}
