// The wrapper of one accordion page: its title bar, then a content wrapper holding the page.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { CssState } from "../../kit/CssState";
import { Widget } from "../../kit/Widget";
import { _AccordionButton } from "./_AccordionButton";
import { classByName } from "./classByName";

const attrs = memberAttributes({
  isContainer: ["boolean", true],
  isLayoutContainer: ["boolean", true],
  contentWidget: ["object", null],
  buttonWidget: ["string", ""],
  parent: ["object", null],
  button: ["object", null],
});

/**
 * Ties a page, its title button and the accordion together: buildRendering wraps an existing page
 * widget, selection is passed on to the button and the page, and destroy undoes the links but
 * leaves the page itself alive.
 */
export const _AccordionInnerContainer = declare(
  "talvor.layout._AccordionInnerContainer",
  [Widget, CssState],
  (Base) =>
    class _AccordionInnerContainer extends withAttributes(Base, attrs) {
      /**
       * Needs contentWidget to be rendered already, as its node supplies the document and the
       * place in the tree.
       */
      override buildRendering(): void {
        const child = this.contentWidget;
        const doc: Document = child.domNode.ownerDocument;
        const node = doc.createElement("div");
        node.className = "accordioninnerContainer";
        // Inserted beside the page before the page is moved inside, so the wrapper takes over its
        // position among the siblings. A detached page leaves the wrapper detached too.
        child.domNode.parentNode?.insertBefore(node, child.domNode.nextSibling);
        this.domNode = node;
        this._kitMarkRoot();
        // buttonWidget may name another button class; it must offer titleTextNode and focusNode,
        // which are used below.
        const Button = classByName(this.buttonWidget, _AccordionButton);
        const button = new Button({
          contentWidget: child,
          label: child.title,
          title: child.tooltip,
          dir: child.dir,
          lang: child.lang,
          iconClass: child.iconClass,
          id: child.id + "_button",
          parent: this.parent,
        });
        node.appendChild(button.domNode);
        // A back link on the page, deleted again in destroy.
        child._buttonWidget = button;
        this.button = button;
        const content = doc.createElement("div");
        content.className = "accordionChildWrapper";
        // The page starts hidden, and selecting it through _setSelectedAttr does not change this
        // style.
        content.style.display = "none";
        content.appendChild(child.domNode);
        // Ids build on the page's: "p1" gives the button "p1_button" and this panel
        // "p1_button_panel". The ARIA attributes below point both ways between panel and button.
        content.id = button.id + "_panel";
        content.setAttribute("role", "region");
        content.setAttribute("aria-labelledby", button.titleTextNode.id);
        button.focusNode.setAttribute("aria-controls", content.id);
        node.appendChild(content);
        this.containerNode = content;
      }

      override _setSelectedAttr(selected: boolean): void {
        super._setSelectedAttr(selected);
        // The button is null before rendering and after destroy, so a selection set then skips it.
        this.button?.set("selected", !!selected);
        if (selected && typeof this.contentWidget?.onSelected === "function") this.contentWidget.onSelected();
      }

      override startup(): void {
        if (this._started) return;
        super.startup();
        // The page may have been started on its own before it was wrapped, and must not be started
        // twice.
        if (!this.contentWidget._started) this.contentWidget.startup();
      }

      override destroy(): void {
        const child = this.contentWidget;
        // Only the button goes with the wrapper. The page loses its links to both, so it does not
        // hold on to destroyed widgets.
        this.button?.destroyRecursive();
        this.button = null;
        if (child) {
          delete child._buttonWidget;
          delete child._wrapperWidget;
        }
        super.destroy();
      }

      /**
       * The page is destroyed here and not in destroy, so a plain destroy lets it outlive its
       * wrapper.
       */
      override destroyDescendants(): void {
        this.contentWidget?.destroyRecursive();
      }
    },
  {
    ...attrs.defaults,
    baseClass: "accordioninnerContainer",
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout._AccordionInnerContainer": typeof _AccordionInnerContainer;
  }
}
