// A horizontal or vertical slider for a number in a closed range, moved in whole steps by dragging
// its thumb, pressing on its rail, or by the arrow keys.
import { attributes, withAttributes } from "../../kit/attributes";
import { on, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, removeClass, replaceClass, setSelectable } from "../../kit/dom";
import { fireNamedHook } from "../util/widgets/events";
import { FormWidget } from "./FormWidget";

/**
 * The default for `onBeforeSlide`, which has to return something true or no slide would begin.
 */
const yes = (): boolean => true;
const noop = (): void => undefined;

const attrs = attributes(
  {
    axis: ["string", "x"],
    min: ["number", 0],
    max: ["number", 100],
    step: ["number", 1],
    value: ["number", 0],
    length: ["string", "150px"],
    iconClass: ["string", "u-form-slider-thumb"],
    onBeforeSlide: ["function", yes],
    onSlideStart: ["function", noop],
    onChange: ["function", noop],
    onSlideEnd: ["function", noop],
    setRange: ["function"],
    setStep: ["function"],
    getStep: ["function"],
    setLength: ["function"],
    getLength: ["function"],
  },
  FormWidget,
);

type SlideHook = "onBeforeSlide" | "onSlideStart" | "onChange" | "onSlideEnd";

const DISABLED = "u-form-slider-disabled";

const TEMPLATE =
  `<div class="u-form-widget u-form-slider u-form-slider-x" role="slider" tabindex="0">` +
  `<div class="u-form-slider-node" data-kit-point="sliderNode">` +
  `<div class="u-form-slider-leftcap" data-kit-point="leftCapNode"></div>` +
  `<div class="u-form-slider-rail" data-kit-point="railNode">` +
  `<div class="u-form-slider-progress" data-kit-point="progressNode">` +
  `<div data-kit-point="thumbNode"></div>` +
  `</div></div>` +
  `<div class="u-form-slider-rightcap" data-kit-point="rightCapNode"></div>` +
  `</div></div>`;

/** A number read from a value; an empty text or an absent value reads as 0. */
function readNumber(value: unknown): number {
  if (value == null || value === "") return 0;
  return typeof value === "number" ? value : Number(value);
}

/** Half-up rounding held to 0 … top. */
function stepCount(raw: number, top: number): number {
  return Math.min(Math.max(Math.floor(raw + 0.5), 0), top);
}

/**
 * The value is kept as `min` plus a whole number of steps, and the progress bar's size is drawn
 * from that count. Calls from the page go through `setValue`, which snaps the number and does not
 * call `onChange`; the pointer and the keys go through `_moveTo`, which calls it when the value
 * differs. Changes of length, range or step pass through `_resetScale`, which works out the scale
 * and snaps the value again.
 */
export const Slider = declare(
  "talvor.form.Slider",
  FormWidget,
  (Base) =>
    class Slider extends withAttributes(Base, attrs) {
      declare sliderNode: HTMLElement;
      declare leftCapNode: HTMLElement;
      declare rightCapNode: HTMLElement;
      declare railNode: HTMLElement;
      declare progressNode: HTMLElement;
      declare thumbNode: HTMLElement;
      /**
       * The number of whole steps that fit in the range, and so the highest count allowed.
       */
      declare _steps: number;
      /**
       * Turns a count into a bar size, and a pointer offset back into a count.
       */
      declare _pxPerStep: number;
      declare _railLength: number;
      /**
       * The move and release listeners of the slide in progress; empty between slides.
       */
      declare _slideHandles: Handle[];
      /**
       * The pointer id held by the thumb, or undefined when there is no capture.
       */
      declare _captured?: number;

      override postMixInProperties(): void {
        super.postMixInProperties();
        this.min = Number(this.min);
        this.max = Number(this.max);
        this.step = Number(this.step);
        // Written as a negated test so that NaN is caught along with 0 and negative steps.
        if (!(this.step > 0)) this.step = 1;
        // Later sums rely on `min` not being above `max`, so ends given in reverse are swapped.
        if (this.min > this.max) [this.min, this.max] = [this.max, this.min];
        this._steps = 100;
        this._pxPerStep = 1.5;
        this._railLength = 0;
        this._slideHandles = [];
      }

      override postCreate(): void {
        setSelectable(this.domNode, false);
        this.thumbNode.style.position = "absolute";
        addClass(this.thumbNode, this.iconClass);
        if (this.disabled) addClass(this.sliderNode, DISABLED);
        // The thumb lies inside the root, so its handler stops the event; otherwise the rail
        // handler would treat the same press as a jump.
        this.connect(this.thumbNode, "onmousedown", "_onThumbPress");
        this.connect(this.domNode, "onmousedown", "_onRailPress");
        // Keys work without the pointer ever passing over the slider.
        this.connect(this.domNode, "onkeydown", "_onKey", false);
        super.postCreate();
        this._aria();
      }

      override startup(): void {
        super.startup();
        this._steps = Math.floor((this.max - this.min) / this.step);
        // The axis comes before the length, because `setLength` picks width or height by it and
        // measures caps whose size may depend on the axis class.
        this._applyAxis();
        this.setLength(this.length);
        this.setValue(this.value);
        this._nameFromLabel();
      }

      _isY(): boolean {
        return this.axis === "y";
      }

      /**
       * "Y" in either case means vertical and anything else horizontal. The stored axis is brought
       * to lower case because `_isY` compares it exactly.
       */
      _applyAxis(): void {
        const y = String(this.axis).toLowerCase() === "y";
        this.axis = y ? "y" : "x";
        if (y) replaceClass(this.domNode, "u-form-slider-y", "u-form-slider-x");
        else replaceClass(this.domNode, "u-form-slider-x", "u-form-slider-y");
        this.domNode.setAttribute("aria-orientation", y ? "vertical" : "horizontal");
        const thumb = this.thumbNode.style;
        const cross = y ? "width" : "height";
        // Clears the inline size across the axis, so that the style sheet decides the thickness.
        for (const node of [this.progressNode, this.railNode, this.domNode]) node.style[cross] = "";
        if (y) {
          thumb.right = "0";
          // Moves the thumb out by half its size, so that its middle sits at the end of the
          // progress bar; a 15 px thumb gets -8px.
          thumb.top = -Math.ceil(this.thumbNode.offsetHeight / 2) + "px";
        } else {
          thumb.top = "0";
          thumb.right = -Math.ceil(this.thumbNode.offsetWidth / 2) + "px";
        }
      }

      _capLength(node: HTMLElement): number {
        const style = getComputedStyle(node);
        // A computed size that is not a number, such as "auto", counts as 0.
        return parseFloat(this._isY() ? style.height : style.width) || 0;
      }

      setLength(length: string | number): void {
        const left = this._capLength(this.leftCapNode);
        const right = this._capLength(this.rightCapNode);
        // Only the leading whole number is read, and it is taken as pixels whatever unit follows.
        let px = parseInt(String(length), 10);
        // Keeps at least 1 px of rail. The negated test also catches NaN, so unreadable text gives
        // the shortest length.
        if (!(px >= left + right + 1)) px = left + right + 1;
        this.length = px + "px";
        // 150 px with 14 px of caps leaves a 136 px rail.
        this._railLength = px - left - right;
        const size = this._isY() ? "height" : "width";
        this.domNode.style[size] = this.length;
        this.railNode.style[size] = this._railLength + "px";
        // Must follow the new rail length, from which the pixels per step are worked out.
        this._resetScale();
      }

      getLength(): string {
        return this.length;
      }

      /** Steps and pixels per step follow the range, the step and the rail. */
      _resetScale(): void {
        const span = this.max - this.min;
        this._steps = Math.floor(span / this.step);
        // With 0 to 10 by 3 on a 136 px rail, there are 3 steps of 40.8 px each, so the bar stops
        // at 122.4 px for the top value 9. An empty range gives 0 and avoids a division by zero.
        this._pxPerStep = span > 0 ? (this.step / span) * this._railLength : 0;
        // The old value may lie outside the new range or between the new steps, so it is snapped
        // again.
        this.setValue(this.value);
      }

      override setValue(value?: unknown): void {
        const n = readNumber(value);
        // Input that is not a number leaves both the value and the display alone.
        if (isNaN(n)) return;
        const count = stepCount((n - this.min) / this.step, this._steps);
        // With a min and step of 10, 24 is 1.4 steps from the start; that rounds to 1 and gives
        // 20.
        this.value = count * this.step + this.min;
        // Fired even when the value stays the same, unlike the path the user takes.
        this.fireDataChange();
        this._showCount(count);
      }

      override getValue(): number {
        return this.value;
      }

      _showCount(count: number): void {
        this.progressNode.style[this._isY() ? "height" : "width"] = count * this._pxPerStep + "px";
        // The ARIA value is refreshed with the bar, so the two cannot drift apart; `this.value`
        // must be set before this method runs.
        this._aria();
      }

      _aria(): void {
        const node = this.domNode;
        node.setAttribute("aria-valuemin", String(this.min));
        node.setAttribute("aria-valuemax", String(this.max));
        node.setAttribute("aria-valuenow", String(this.value));
        node.setAttribute("aria-disabled", String(!!this.disabled));
        // The widget's name is only a fallback; a label that is already there is kept.
        if (this.name && !node.hasAttribute("aria-label")) node.setAttribute("aria-label", this.name);
      }

      /**
       * The page's label names the slider: it points at the input id a form widget has, which the
       * slider, whose own node takes the focus, does not carry.
       */
      _nameFromLabel(): void {
        const node = this.domNode;
        // A name set by the page, or by `_aria` from the widget's name, comes before the label.
        if (node.hasAttribute("aria-label") || node.hasAttribute("aria-labelledby")) return;
        const label = node.ownerDocument.querySelector(`label[for="${this.id}_talvor_input"]`);
        if (!label) return;
        // `aria-labelledby` refers to an id, so a label without one is given one.
        if (!label.id) label.id = this.id + "_label";
        node.setAttribute("aria-labelledby", label.id);
      }

      setRange(min: unknown, max: unknown): void {
        const a = readNumber(min);
        const b = readNumber(max);
        if (isNaN(a) || isNaN(b)) return;
        // The ends may come in either order: 60 and 20 give a range of 20 to 60.
        this.min = Math.min(a, b);
        this.max = Math.max(a, b);
        this._resetScale();
      }

      setStep(step: unknown): void {
        const n = readNumber(step);
        if (isNaN(n)) return;
        // Zero and negative steps become 1, since the step is used as a divisor.
        this.step = n > 0 ? n : 1;
        this._resetScale();
      }

      getStep(): number {
        return this.step;
      }

      getMin(): number {
        return this.min;
      }

      getMax(): number {
        return this.max;
      }

      getAxis(): string {
        return this.axis;
      }

      override setDisabled(disabled: boolean): void {
        this.disabled = disabled;
        // The listeners stay connected; the press and key handlers read `disabled` themselves.
        (disabled ? addClass : removeClass)(this.sliderNode, DISABLED);
        this._aria();
      }

      setIconClass(className: string): void {
        // The old class has to go before `iconClass` is overwritten, as that field is the only
        // record of it.
        removeClass(this.thumbNode, this.iconClass);
        addClass(this.thumbNode, className);
        this.iconClass = className;
      }

      _hook(name: SlideHook, value: number): unknown {
        return fireNamedHook(this, name, [value]);
      }

      /** The pointer's distance from the min end of the rail. */
      _offset(event: MouseEvent): number {
        const rect = this.railNode.getBoundingClientRect();
        // Screen y grows downwards, so the vertical distance is taken from the bottom: on a 100 px
        // rail, a pointer 90 px below the top gives 10.
        return this._isY() ? rect.height - (event.clientY - rect.top) : event.clientX - rect.left;
      }

      _slideTo(offset: number): void {
        // A pointer beyond either end of the rail is held to the first or last step. With no
        // pixels per step the count is 0, which avoids a division by zero.
        const count = this._pxPerStep > 0 ? stepCount(offset / this._pxPerStep, this._steps) : 0;
        this._moveTo(count);
      }

      /** A value the user chose: shown, reported and told to `onChange` when it differs. */
      _moveTo(count: number): void {
        const next = count * this.step + this.min;
        // Several pointer moves can fall within one step; only the first that changes the value is
        // reported.
        if (next === this.value) return;
        // The value and the display are updated before anything is told of the change, so a
        // handler that reads the slider finds the new state.
        this.value = next;
        this._showCount(count);
        this.fireDataChange();
        this._hook("onChange", next);
      }

      _onThumbPress(event: MouseEvent): void {
        stopEvent(event);
        // The value stays as it is until the pointer moves.
        if (!this.disabled && this._hook("onBeforeSlide", this.value)) this._startSlide(event);
      }

      _onRailPress(event: MouseEvent): void {
        stopEvent(event);
        if (this.disabled || !this._hook("onBeforeSlide", this.value)) return;
        // The jump comes before the start of the slide, so `onChange` fires ahead of
        // `onSlideStart`, which then gets the new value.
        this._slideTo(this._offset(event));
        this._startSlide(event);
      }

      _startSlide(event: MouseEvent): void {
        // Drops what an earlier slide left behind if its release was not seen, so that moves are
        // not handled twice.
        this._endSlideHandles();
        const pointer = "pointerId" in event ? event.pointerId : undefined;
        let target: EventTarget = this.domNode.ownerDocument;
        if (typeof pointer === "number" && this.thumbNode.setPointerCapture) {
          try {
            // While captured, the pointer's events go to the thumb and bubble to the rail, so the
            // drag goes on outside the slider and even outside the window.
            this.thumbNode.setPointerCapture(pointer);
            this._captured = pointer;
            target = this.railNode;
          } catch {
            // Capturing throws when the pointer is no longer active; the drag then listens on the
            // whole document.
            target = this.domNode.ownerDocument;
          }
        }
        // A move goes by the pointer's place on the rail, not by how far it travelled since the
        // press.
        this._slideHandles.push(
          on(target, "mousemove", (e: MouseEvent) => this._slideTo(this._offset(e))),
          on(target, "mouseup", () => this._endSlide()),
        );
        this._hook("onSlideStart", this.value);
      }

      _endSlideHandles(): void {
        if (this._captured !== undefined) {
          try {
            // Releasing throws if the pointer is no longer active, and that must not keep the
            // listeners below from being removed.
            this.thumbNode.releasePointerCapture(this._captured);
          } catch {
            // The capture ended already.
          }
          this._captured = undefined;
        }
        // `splice(0)` empties the list and hands over its contents, so a second call finds nothing
        // to remove.
        for (const handle of this._slideHandles.splice(0)) handle.remove();
      }

      _endSlide(): void {
        // The listeners are gone before the hook runs, so a handler that throws cannot leave the
        // slide going.
        this._endSlideHandles();
        this._hook("onSlideEnd", this.value);
      }

      /** Arrow keys, Page Up/Down, Home and End move by steps as a press on the rail would. */
      _onKey(event: KeyboardEvent): void {
        if (this.disabled) return;
        // Rounded because fractional steps divide inexactly: 0.3 / 0.1 comes out just under 3.
        const now = Math.round((this.value - this.min) / this.step);
        // A tenth of the steps but at least one: 100 steps give 10, and 5 steps give 1.
        const page = Math.max(1, Math.round(this._steps / 10));
        const moves: Record<string, number> = {
          ArrowRight: now + 1,
          ArrowUp: now + 1,
          ArrowLeft: now - 1,
          ArrowDown: now - 1,
          PageUp: now + page,
          PageDown: now - page,
          Home: 0,
          End: this._steps,
        };
        // Other keys, such as Tab, pass through untouched.
        if (!(event.key in moves)) return;
        stopEvent(event);
        if (!this._hook("onBeforeSlide", this.value)) return;
        // Held to the range, so an arrow key at either end finds the same value and `_moveTo`
        // reports nothing. Keys do not call the start and end hooks.
        this._moveTo(Math.min(Math.max(moves[event.key], 0), this._steps));
      }

      override destroy(): void {
        // A slider destroyed in the middle of a drag may still have listeners on the document,
        // which outlive its own nodes.
        this._endSlideHandles();
        super.destroy();
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE },
);

export type Slider = InstanceType<typeof Slider>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.Slider": typeof Slider;
  }
}
