// What the combo box's companion modules read of their box and of each other.
import type { DataStore } from "../ds/DataStore";
import type { Item } from "./ComboBoxDecoder";
import type { ComboBox } from "./ComboBox";
import type { ComboBoxPopup } from "./ComboBoxPopup";

export type { Item };

export interface ComboDecoder {
  valueAttr: string;
  displayAttr: string;
  code(item: Item | null | undefined): unknown;
  decode(item: Item | null | undefined): unknown;
}

export interface ComboProvider {
  items: Item[];
  getItems(text?: string): Item[] | null;
  setDataStore(store: DataStore | string | null): void;
  getDataStore(): DataStore | null;
  isComboShowSelect(): boolean;
  _checkLoseItems(values: string[]): void;
  _getItemValueIgnoreCase(item: Item, valueAttr: string): unknown;
  setFullMathType(type: "left" | "full"): void;
  setFilter(test: ((item: Item) => boolean) | null): void;
}

/** What a list hands the box when it closes, with the box as receiver. */
export type OnClose = (this: ComboOwner, selection: Item[]) => void;

export interface ComboPopup {
  displayStyle: string;
  height?: string | number;
  _inmousedown: boolean;
  domNode: HTMLElement;
  open(items?: Item[], selection?: Item[], onClose?: (selection: Item[]) => void, whole?: boolean): void;
  close(callback?: (selection: Item[]) => void): void;
  isOpen(): boolean;
  _handleKeyDown(evt: KeyboardEvent): void;
  _updateSelection(): void;
  destroy(): void;
}

/** The combo box as its companions see it. */
export interface ComboOwner {
  id: string;
  domNode: HTMLElement;
  inputNode: HTMLInputElement;
  focusNode: HTMLElement;
  iconNode?: HTMLElement;
  values: string[];
  valueSeparator: string;
  separator: string;
  textValidate: boolean;
  strictFilter: boolean;
  comboShowSelect?: boolean;
  comboShowSelectText: string;
  comboShowSelectValue: string;
  dataCenter?: { getDataStore(name: string): DataStore | null } | null;
  _staticNode?: Element;
  _rootID?: string;
  _beingDestroyed?: boolean;
  getDecoder(): ComboDecoder;
  getDataProvider(): ComboProvider;
  getPopup(): ComboPopup;
  getText(): string;
  getValue(): unknown;
  getLoseItem(value: string): Item;
  _getSelectedItems(items?: Item[] | null): Item[];
  _onPopupClose(selection: Item[]): void;
  _setValue(value: unknown, noNeedOpenPopupAgain?: boolean): void;
  _setFirstValueWhenTypeEnter(): void;
}

/** A class whose instances fulfil a contract: a compile-time check, nothing at run time. */
export type Fulfils<C extends abstract new (...args: never[]) => I, I> = C;

// The box and its popup give their companions what these contracts name.
export type ComboOwnerCheck = Fulfils<typeof ComboBox, ComboOwner>;
export type ComboPopupCheck = Fulfils<typeof ComboBoxPopup, ComboPopup>;
