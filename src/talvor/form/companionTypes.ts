// What the inputs ask of their companion modules (made by class name on first use, so a page may
// name its own class for any of them).
import type { Handle } from "../../kit/connect";
import type { Row } from "../ds/Row";
import type { DataStore } from "../ds/DataStore";
import { isClassEntity } from "../util/window/windowValues";

/** A configuration record before first use, the module after. */
export type ModuleConfig = Record<string, unknown> & { declaredClass?: string; cls?: string };

export interface WidgetBinding {
  name: string;
  bind(row: Row | null): void;
  unbind(): void;
  getRow(): Row | null;
  getOrigValue(): unknown;
  getDataType(): string | undefined;
}

export interface FormBindingModule {
  row: Row | null;
  bind(row: Row | null): void;
  unbind(): void;
  getRow(): Row | null;
  getDataStore(): DataStore | null;
  setDataStore(store: DataStore | string | null, bindIndex?: number): void;
}

export interface Validator {
  realTime: boolean;
  validate(): boolean;
  handleError(valid: boolean): void;
  getErrorMsg(): string;
  /** The debounce timer of real-time validation. */
  validateHandle?: Handle;
}

export interface Formatter {
  dataFormat?: string;
  format(value: unknown): unknown;
  parse(text: unknown): unknown;
}

export interface KeyFilter {
  filter(event: KeyboardEvent): void;
}

export interface Prompt {
  showPromptMsg(inputNode: HTMLElement): void;
  hidePromptMsg(inputNode: HTMLElement): void;
  /** A prompt that put a node of its own into the page removes it. */
  destroy?(): void;
}

/** Whether a companion member holds the module already made, not its configuration record. */
export function isMade<H>(held: H): held is Exclude<H, ModuleConfig | null | undefined> {
  return isClassEntity(held);
}
