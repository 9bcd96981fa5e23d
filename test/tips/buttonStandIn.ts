// Stands in for the forms' push button while the bundle has none: an icon in a button element
// whose click runs `onClick`, sized by `width` and `height`. Given a window, it goes there.
import type { HostGlobals } from "../../src/talvor/host";

export function standInButton(win: Window = window): void {
  const talvor = (win as unknown as HostGlobals).talvor;
  const form = talvor.form ?? (talvor.form = {});
  if (form.Button) return;
  form.Button = class {
    declare domNode: HTMLElement;
    declare iconClass: string;
    declare width: string;
    declare height: string;

    constructor(params: Record<string, unknown>, node: HTMLElement) {
      Object.assign(this, params);
      this.domNode = node;
      node.innerHTML = `<button type="button" class="u-form-btn"><span class="${this.iconClass}"></span></button>`;
      node.style.width = this.width;
      node.style.height = this.height;
      node.addEventListener("click", (e) => this.onClick(e));
    }

    onClick(_e: Event): void {}

    destroyRecursive(): void {
      this.domNode.remove();
    }
  };
}
