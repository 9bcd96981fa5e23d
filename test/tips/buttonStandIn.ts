// Stands in for the forms' push button while the bundle has none: an icon in a button element
// whose click runs `onClick`, sized by `width` and `height`. Given a window, it goes there.

export function standInButton(win: any = window): void {
  const talvor = win.talvor;
  const form = talvor.form ?? (talvor.form = {});
  if (form.Button) return;
  form.Button = class {
    declare domNode: HTMLElement;
    declare iconClass: string;
    declare width: string;
    declare height: string;

    constructor(params: Record<string, any>, node: HTMLElement) {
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
