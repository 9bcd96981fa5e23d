// One column's metadata: name, label, SQL type code (`talvor.DATATYPES`) and the column
// configuration that query widgets read. Keys the model does not know are kept as given.
import { assignOwn } from "../../kit/lang";

export interface MetaDataFields {
  name?: string;
  label?: string;
  dataType?: number;
  config?: Record<string, any>;
  [key: string]: any;
}

export class MetaData {
  declare name: string;
  declare label: string;
  declare dataType: number | undefined;
  declare config: Record<string, any>;

  constructor(fields?: MetaDataFields | null) {
    assignOwn(this, fields);
    this.name = fields?.name ?? "";
    this.label = fields?.label ?? "";
    this.config = fields?.config ?? {};
  }

  getName(): string {
    return this.name;
  }

  getLabel(): string {
    return this.label;
  }

  getDataType(): number | undefined {
    return this.dataType;
  }

  getConfig(): Record<string, any> {
    return this.config;
  }

  /** The wire record: the instance's own keys. */
  toData(): MetaDataFields {
    return { ...this };
  }
}
