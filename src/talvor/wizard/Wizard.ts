// A stack container whose pages are the steps of a task: a step bar above the pages, a button row
// below them kept by the button manager, and hooks before and after every step. The wizard's own
// rule: a "before" hook or the step hook stops the step by answering true.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { computedStyle, removeClass } from "../../kit/dom";
import { requireModule } from "../../kit/loader";
import { Templated } from "../../kit/Templated";
import { Container } from "../layout/Container";
import { StackContainer } from "../layout/StackContainer";
import { fireEvent } from "../util/widgets/events";
import "./ButtonManager";

// The hooks and switches are methods that markup may replace.
const attrs = attributes(
  {
    onBeforeBack: ["function"],
    onBack: ["function"],
    onAfterBack: ["function"],
    onBeforeNext: ["function"],
    onNext: ["function"],
    onAfterNext: ["function"],
    onDone: ["function"],
    onCancel: ["function"],
    setBackDisabled: ["function"],
    setNextDisabled: ["function"],
    setDoneDisabled: ["function"],
    setCancelDisabled: ["function"],
    step: ["boolean", false],
    class: ["string"],
    buttons: ["object", null],
    buttonAlign: ["string", "center"],
  },
  Container,
);

/**
 * Every class that selectStep can set. It removes all of them before adding one, so a new step
 * class must be listed here too or it would stay on the step.
 */
const STEP_CLASSES = ["step-gray", "first-selected", "step-color-gray", "step-selected", "step-done"];

/** The event being dispatched now, when there is one. */
const currentEvent = (): Event | undefined => window.event ?? undefined;

export const Wizard = declare(
  "talvor.wizard.Wizard",
  [StackContainer, Templated],
  (Base) =>
    class Wizard extends withAttributes(Base, attrs) {
      declare wizardTopNode: HTMLElement;
      declare navNode: HTMLElement;
      declare _buttonManager: any;

      /**
       * The manager is built here, before startup, because its constructor puts the buttons into
       * navNode and startup then calls its refresh.
       */
      override postCreate(): void {
        super.postCreate();
        this._init();
      }

      /**
       * Any buttonAlign other than left, right or center leaves the row unstyled.
       */
      _init(): void {
        const row = this.navNode.style;
        if (this.buttonAlign === "left" || this.buttonAlign === "right") row.cssFloat = this.buttonAlign;
        else if (this.buttonAlign === "center") {
          row.marginLeft = row.marginRight = "auto";
          row.width = "300px";
          row.textAlign = "center";
        }
        this._initManager();
      }

      /**
       * Importing the module only defines it; the class is declared when it is first required. The
       * manager's constructor reads this wizard's id and navNode, so both must be set by now.
       */
      _initManager(): void {
        const Manager = requireModule("talvor.wizard.ButtonManager");
        this._buttonManager = new Manager({ wizard: this, buttons: this.buttons, buttonAlign: this.buttonAlign });
      }

      /**
       * The step bar must exist before the refresh, which marks the step of the page that is
       * really selected and so corrects the first step marked by _createTopNav.
       */
      override startup(): void {
        if (this._started) return;
        super.startup();
        this._createTopNav();
        this._buttonManager.refresh();
      }

      override resizeContainer(): void {
        super.resizeContainer();
        this._setPerStepWidth();
      }

      /**
       * Makes one step per child in child order, so step i belongs to page i; selectStep relies on
       * this.
       */
      _createTopNav(): void {
        if (!this.step) return;
        const doc = this.domNode.ownerDocument;
        const list = doc.createElement("dl");
        list.className = "steps";
        // A list of steps, not a list of terms and their definitions.
        list.setAttribute("role", "list");
        for (const page of this.getChildren()) {
          const item = doc.createElement("dd");
          item.className = "step-gray";
          item.setAttribute("role", "listitem");
          // Set as text, so markup in a title is shown literally. A page without a title gets an
          // empty step, which keeps the indexes aligned.
          item.textContent = page.title == null ? "" : String(page.title);
          list.appendChild(item);
        }
        this.wizardTopNode.textContent = "";
        this.wizardTopNode.appendChild(list);
        this._setPerStepWidth();
        this.selectStep(0);
      }

      /**
       * Counts titled pages only. The result serves the width calculation, not the number of
       * steps.
       */
      _getChildrenSize(): number {
        return this.getChildren().filter((p: any) => p.title != null && p.title !== "").length;
      }

      /**
       * Shares the bar's width among at least four steps after taking off 20 px for every step but
       * one: two titled pages in 500 px give (500 - 60) / 4 = 110. If the computed width isn't a
       * number it counts as 0 and the result is negative, which the browser ignores as a style
       * width.
       */
      _calPerStepWidth(): number {
        const n = Math.max(this._getChildrenSize(), 4);
        return ((parseFloat(computedStyle(this.wizardTopNode).width) || 0) - (n - 1) * 20) / n;
      }

      /**
       * A resize can come when there are no steps, before startup or with step off; then nothing
       * is done.
       */
      _setPerStepWidth(): void {
        const items = this.wizardTopNode?.getElementsByTagName("dd");
        if (!items || !items.length) return;
        const width = this._calPerStepWidth() + "px";
        for (const item of Array.from(items)) item.style.width = width;
      }

      _removeAllClass(node: Element): void {
        removeClass(node, STEP_CLASSES);
      }

      /**
       * With index 2 of five the steps become step-done, step-gray, step-selected,
       * step-color-gray, step-gray. Only step 0 takes step-done, and only step 0 uses
       * first-selected when it is current.
       */
      selectStep(index: number): void {
        if (!this.step) return;
        const items = Array.from(this.wizardTopNode.getElementsByTagName("dd"));
        items.forEach((item, i) => {
          this._removeAllClass(item);
          item.classList.add(
            i === index
              ? i === 0
                ? "first-selected"
                : "step-selected"
              : i === index + 1
                ? "step-color-gray"
                : i === 0
                  ? "step-done"
                  : "step-gray",
          );
          if (i === index) item.setAttribute("aria-current", "step");
          else item.removeAttribute("aria-current");
        });
      }

      /**
       * The index is -1 when the selected page isn't among the children.
       */
      _position(): [number, any] {
        const page = this.getSelectedChild();
        return [this.getChildren().indexOf(page), page];
      }

      /** One step with its hooks; `move` is the stack container's step. */
      _step(before: any, during: any, afterHook: any, move: () => void): void {
        // Read once, so that all three hooks of a step get the same event.
        const event = currentEvent();
        const [index, page] = this._position();
        // A stop here or in the next hook leaves page and buttons untouched, and the after hook
        // doesn't run.
        if (fireEvent(this, before, [event, index, page])) return;
        if (fireEvent(this, during, [event])) return;
        move();
        // The refresh comes before the after hook, so that hook finds the new page's buttons in
        // place. Both run even if the move changed nothing, as at either end; the position is
        // therefore read again.
        this._buttonManager.refresh();
        const [now, shown] = this._position();
        fireEvent(this, afterHook, [event, now, shown]);
      }

      /**
       * The hooks are read at each call, so one replaced on the instance takes effect at the next
       * step.
       */
      override back(params?: any): void {
        this._step(this.onBeforeBack, this.onBack, this.onAfterBack, () => super.back(params));
      }

      override forward(params?: any): void {
        this._step(this.onBeforeNext, this.onNext, this.onAfterNext, () => super.forward(params));
      }

      _handleBackEvent(_event?: Event): void {
        this.back();
      }

      _handleNextEvent(_event?: Event): void {
        this.forward();
      }

      /** Done runs once: the button stays disabled until the page enables it again. */
      _handleDoneEvent(event?: Event): void {
        const button = this._buttonManager?._doneButton;
        // Covers direct calls too, not just clicks on the button.
        if (button?.disabled) return;
        // Disabled before the hook runs, so a repeated call is ignored and onDone itself may
        // enable the button again.
        button?.setDisabled(true);
        fireEvent(this, this.onDone, [event]);
      }

      /**
       * Unlike done, cancel has no guard and runs its hook on each call.
       */
      _handleCancelEvent(event?: Event): void {
        fireEvent(this, this.onCancel, [event]);
      }

      /**
       * These switches act on the button alone; back() and forward() ignore them. They may be used
       * before the button's page is shown, and do nothing once the manager has dropped its
       * buttons.
       */
      setBackDisabled(state: boolean): void {
        this._buttonManager?._backButton?.setDisabled(state);
      }

      setNextDisabled(state: boolean): void {
        this._buttonManager?._nextButton?.setDisabled(state);
      }

      setDoneDisabled(state: boolean): void {
        this._buttonManager?._doneButton?.setDisabled(state);
      }

      setCancelDisabled(state: boolean): void {
        this._buttonManager?._cancelButton?.setDisabled(state);
      }

      /**
       * The default hooks return undefined, which lets a step go on. Only the answers of the
       * before and step hooks count; those of the after hooks are ignored.
       */
      onBeforeBack(_event?: Event, _index?: number, _page?: any): any {}
      onBack(_event?: Event): any {}
      onAfterBack(_event?: Event, _index?: number, _page?: any): any {}
      onBeforeNext(_event?: Event, _index?: number, _page?: any): any {}
      onNext(_event?: Event): any {}
      onAfterNext(_event?: Event, _index?: number, _page?: any): any {}
      onDone(_event?: Event): any {}
      onCancel(_event?: Event): any {}

      /**
       * The manager destroys its buttons first, while the wizard's nodes still exist.
       */
      override destroy(): void {
        this._buttonManager?.destroy?.();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<div class="wizard-wrapper"><div class="wizardTopNode" data-kit-point="wizardTopNode"></div>' +
      '<div class="stackcontainer wizard-container" data-kit-point="containerNode"></div>' +
      '<div class="wizard-nav"><div data-kit-point="navNode"></div></div></div>',
    _buttonManager: null,
  },
);

/**
 * Ties the registered name to the class type for lookups by name.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.wizard.Wizard": typeof Wizard;
  }
}
