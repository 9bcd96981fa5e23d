// An address below the module base, the type of "url" attributes: a class default of this type
// makes the parser read the attribute's text as an address relative to the framework's modules.
import { moduleBase } from "./kit";
import { register } from "./ns";

export class Url {
  /** The full address: the module base followed by the text. */
  declare uri: string;

  constructor(text: unknown = "") {
    this.uri = moduleBase() + String(text ?? "");
  }

  toString(): string {
    return this.uri;
  }
}

Url.prototype.uri = "";

register("talvorKit.Url", Url);
