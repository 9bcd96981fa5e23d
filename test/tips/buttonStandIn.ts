// Stands in for the forms' push button while the bundle has none: an icon in a button element
// whose click runs `onClick`, sized by `width` and `height`.
import { declare } from "../../src/kit/declare";
import { getObject } from "../../src/kit/ns";
import { Widget } from "../../src/kit/Widget";

export function standInButton(): void {
  if (getObject("talvor.form.Button")) return;
  declare("talvor.form.Button", Widget, (Base) => class extends Base {
    declare iconClass: string;
    declare width: string;
    declare height: string;

    override postCreate(): void {
      super.postCreate();
      this.domNode.innerHTML = `<button type="button" class="u-form-btn"><span class="${this.iconClass}"></span></button>`;
      this.domNode.style.width = this.width;
      this.domNode.style.height = this.height;
      this.connect(this.domNode, "onclick", (e: Event) => this.onClick(e));
    }

    onClick(_e: Event): void {}
  }, { iconClass: "", width: "", height: "" });
}
