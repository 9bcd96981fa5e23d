// The field set: a titled frame around a group of widgets that the user can close to its legend
// and open again; a layout container that sizes its content area when its height is fixed.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { contentBox } from "../../kit/geom";
import { keyboardButton } from "../../kit/keyboard";
import { Templated } from "../../kit/Templated";
import { host } from "../host";
import { Container } from "../layout/Container";
import { fireEvent } from "../util/widgets/events";

/**
 * Read once when the module loads, so a host setting made later does not change the default. When
 * it is absent titles are on; any other value counts by its truthiness, so 0 or null turns them
 * off.
 */
const SHOW_TITLE = host.talvor.widget?.form?.showTitle;

const attrs = attributes(
  {
    showIcon: ["boolean", true],
    title: ["string", ""],
    description: ["string", ""],
    open: ["boolean", true],
    flexible: ["boolean", true],
    onBeforeToggle: ["function"],
    showTitle: ["boolean", SHOW_TITLE === undefined ? true : !!SHOW_TITLE],
    onToggle: ["function"],
  },
  Container,
);

/**
 * The `data-kit-point` names become the node fields declared in the class, and `data-kit-on` names
 * its handler methods, so renaming either side means changing both.
 */
const TEMPLATE =
  `<div><fieldset class="u-form-fieldset" data-kit-point="fieldsetNode">` +
  `<legend class="u-form-fieldset-legend" data-kit-point="legendNode">` +
  `<span class="u-form-fieldset-btn" data-kit-point="buttonNode" data-kit-on="click:_onButtonClick,mouseover:_onButtonOver,mouseout:_onButtonOut"></span>` +
  `<span data-kit-point="titleNode"></span><span data-kit-point="descriptionNode"></span></legend>` +
  `<div class="u-form-fieldset-hiddenNode"><div style="height:auto" data-kit-point="containerNode"></div></div>` +
  `</fieldset></div>`;

/**
 * The frame carries one of these two classes once `_applyState` has run; each branch removes the
 * other before adding its own.
 */
const OPEN_CLASS = "u-form-fieldset-open";
const CLOSED_CLASS = "u-form-fieldset-closed";
const LEGEND_OVER = "u-form-fieldset-mouseover";
/** What the frame's border and the legend's margins take from the root's content height. */
const FRAME_ALLOWANCE = 20;
/**
 * A root content height of 9 or less leaves the content area's height as it was.
 */
const MIN_CONTENT_HEIGHT = 9;

/**
 * The `open` flag is the state, and `_applyState` is the one place that carries it over to
 * classes, description and heights. Code that sets `open` directly must call it as well, or the
 * page and the flag drift apart.
 */
export const FieldSet = declare(
  "talvor.form.FieldSet",
  [Container, Templated],
  (Base) =>
    class FieldSet extends withAttributes(Base, attrs) {
      /**
       * The node fields are only declared: the template fills them, and an initialiser here could
       * overwrite what it set.
       */
      declare fieldsetNode: HTMLElement;
      declare legendNode: HTMLElement;
      declare buttonNode: HTMLElement;
      declare titleNode: HTMLElement;
      declare descriptionNode: HTMLElement;
      /**
       * Either "auto" or a fixed height; only a fixed one makes the field set write pixel heights.
       */
      declare height: string | number;

      /**
       * Runs once; later calls return at the guard. The title, icon and open state are in place
       * before the inherited start-up runs.
       */
      override startup(): void {
        if (this._started) return;
        // This matters for a field set without a title, since `setTitle` clears the tooltip
        // itself.
        if (!this.showTitle) this.domNode.setAttribute("title", "");
        if (this.title) this.setTitle(this.title);
        if (!this.open && this.description) this.setDescription(this.description);
        this.toggleIcon(this.showIcon);
        // The fold button for the keyboard: Enter and Space press it as a click does.
        keyboardButton(this.buttonNode, "展开/折叠");
        this._applyState();
        super.startup();
        this._started = true;
      }

      setTitle(title: string): void {
        // Written as text, so markup in a title shows literally. Null or undefined shows as an
        // empty title, while the field keeps the value given.
        this.titleNode.textContent = title == null ? "" : String(title);
        this.title = title;
        this.domNode.setAttribute("title", "");
        this.titleNode.classList.add("u-form-fieldset-label");
      }

      /** The description is markup by contract. */
      setDescription(description: string): void {
        // The `description` field is left alone on purpose of use: `_applyState` empties the node
        // with "" on opening and reads the field again on closing.
        this.descriptionNode.innerHTML = description == null ? "" : String(description);
        this.descriptionNode.classList.add("u-form-fieldset-desc");
      }

      toggleIcon(show: boolean): void {
        this.showIcon = show;
        this.buttonNode.style.display = show ? "block" : "none";
      }

      /**
       * The default lets every toggle through. A replacement that returns nothing does too, unlike
       * the drop-down button's hook, which needs a truthy result.
       */
      onBeforeToggle(): unknown {
        return true;
      }

      onToggle(): void {}

      toggle(): void {
        this._toggle(false);
      }

      _onButtonClick(): void {
        this._toggle(true);
      }

      /** Only a false result of `onBeforeToggle` keeps the state. */
      _toggle(byButton: boolean): void {
        // The hook comes first in the condition, so it runs on a field set that is not flexible
        // too.
        if (fireEvent(this, this.onBeforeToggle, []) === false || !this.flexible) return;
        // `onToggle` runs before the flip, so it still sees the old `open`; only the button
        // triggers it.
        if (byButton) fireEvent(this, this.onToggle, []);
        this.open = !this.open;
        this._applyState();
        // Sent last, when the classes and heights already show the new state.
        this.notifyResize();
      }

      _onButtonOver(): void {
        this.legendNode.classList.add(LEGEND_OVER);
      }

      _onButtonOut(): void {
        this.legendNode.classList.remove(LEGEND_OVER);
      }

      _applyState(): void {
        const frame = this.fieldsetNode;
        this.buttonNode.setAttribute("aria-expanded", String(!!this.open));
        if (this.open) {
          frame.classList.remove(CLOSED_CLASS);
          frame.classList.add(OPEN_CLASS);
          this.setDescription("");
          // Closing gave a fixed-height frame the legend's height; open, it shows its content again.
          frame.style.height = "";
          // The order counts: this puts back the root height that closing set to "auto", and
          // `resizeContainer` then measures the root to size the content.
          this._setHeight(this.height);
          this.resizeContainer();
        } else {
          frame.classList.remove(OPEN_CLASS);
          frame.classList.add(CLOSED_CLASS);
          if (this.description) this.setDescription(this.description);
          // A fixed root height would leave an empty box under the legend, so the frame takes the
          // legend's height and the root follows it. With "auto" no height needs changing.
          if (this.height !== "auto") {
            frame.style.height = contentBox(this.legendNode).h + "px";
            this.domNode.style.height = "auto";
          }
        }
      }

      override resizeContainer(): void {
        const root = this.domNode;
        // A root that is not rendered measures 0, and sizing from that would spoil the content's
        // height.
        if (!root || !root.offsetHeight) return;
        if (!this.open) return;
        const height = contentBox(root).h;
        if (this.height !== "auto" && height > MIN_CONTENT_HEIGHT) {
          // A 200 px root with a 24 px legend leaves 156 px. A 30 px root would give -14, so the
          // result is held at 0.
          this.containerNode.style.height =
            Math.max(0, height - FRAME_ALLOWANCE - contentBox(this.legendNode).h) + "px";
        }
        // Runs for an "auto" height too, and after the content area has its size, which the
        // children are fitted to.
        this.resizeChildrenContainer();
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE },
);

export type FieldSet = InstanceType<typeof FieldSet>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.FieldSet": typeof FieldSet;
  }
}
