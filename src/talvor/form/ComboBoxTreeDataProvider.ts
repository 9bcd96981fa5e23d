// The tree combo box's data provider: holds the page's `getLazyLabel` (labels of ids whose nodes
// never loaded) and `label` (the bound row's column that keeps the text).
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

export const ComboBoxTreeDataProvider = declare(
  null,
  Companion,
  (Base) =>
    class ComboBoxTreeDataProvider extends Base {
      declare getLazyLabel?: (ids: string) => string | null | undefined;
      declare label?: string;
    },
);

export type ComboBoxTreeDataProvider = InstanceType<typeof ComboBoxTreeDataProvider>;
