// The wizard's button manager, a module fetched by name: the back, next, done and cancel buttons
// and the page-specific buttons that `buttons` names, in the wizard's button row. Each page names
// its buttons: a preset ("prev", "next", "finish", "cancel"), a button configuration, or a list of
// these; without `buttons` the first page has next and cancel, the last prev, done and cancel.
// The step bar follows: each refresh marks the shown page's step.
import { declare } from "../../kit/declare";
import { defineModule } from "../../kit/loader";
import { host } from "../host";
import { makeNavButton, type NavButton, type NavButtonConfig } from "./navButton";

type Item = string | NavButtonConfig;
const PRESETS = ["prev", "next", "finish", "cancel"] as const;
type Preset = (typeof PRESETS)[number];

function isPreset(item: string): item is Preset {
  return PRESETS.some((p) => p === item);
}

type Slot = "_backButton" | "_nextButton" | "_doneButton" | "_cancelButton";
const FIELDS: Record<Preset, Slot> = {
  prev: "_backButton",
  next: "_nextButton",
  finish: "_doneButton",
  cancel: "_cancelButton",
};
const HANDLERS: Record<Preset, string> = {
  prev: "_handleBackEvent",
  next: "_handleNextEvent",
  finish: "_handleDoneEvent",
  cancel: "_handleCancelEvent",
};
const LABELS: Record<Preset, string> = { prev: "back", next: "next", finish: "done", cancel: "cancel" };

/** The buttons of page `index` of `count` when the wizard names none. */
function defaultItems(index: number, count: number): Item[] {
  const items: Item[] = [];
  if (index > 0) items.push("prev");
  items.push(index < count - 1 ? "next" : "finish");
  items.push("cancel");
  return items;
}

function declareManager() {
  return declare(
    "talvor.wizard.ButtonManager",
    null,
    (Base) =>
      class ButtonManager extends Base {
        declare wizard: any;
        declare buttons: any;
        declare buttonAlign: string;
        declare _backButton: NavButton | null;
        declare _nextButton: NavButton | null;
        declare _doneButton: NavButton | null;
        declare _cancelButton: NavButton | null;
        declare _pageButtons: Map<NavButtonConfig, NavButton>;

        constructor(config?: any) {
          super(config);
          this.wizard = config?.wizard;
          this.buttons = config?.buttons ?? null;
          this.buttonAlign = config?.buttonAlign ?? "center";
          this._pageButtons = new Map();
          // The four buttons exist from the start, hidden until a page shows them: switches that a
          // page sets before then are kept.
          if (this.wizard?.navNode) {
            for (const name of PRESETS) this._preset(name).domNode.style.display = "none";
          }
        }

        /** The items of the shown page, as a flat list. */
        _itemsOf(index: number, count: number): Item[] {
          const given = Array.isArray(this.buttons) ? this.buttons[index] : undefined;
          if (given == null) return defaultItems(index, count);
          return Array.isArray(given) ? given : [given];
        }

        _preset(name: Preset): NavButton {
          const field = FIELDS[name];
          let button = this[field];
          if (!button) {
            const texts: Record<string, string | undefined> = host.RIA_I18N?.wizard || {};
            button = this[field] = makeNavButton(
              {
                id: this.wizard.id + "_" + name,
                label: texts[LABELS[name]] ?? name,
                onClick: (e?: Event) => this.wizard[HANDLERS[name]](e),
              },
              this.wizard.navNode,
            );
          }
          return button;
        }

        _own(config: NavButtonConfig): NavButton {
          let button = this._pageButtons.get(config);
          if (!button) {
            button = makeNavButton({ ...config }, this.wizard.navNode);
            this._pageButtons.set(config, button);
          }
          return button;
        }

        /** Marks the shown page's step and shows its buttons, in their order, hiding all others. */
        refresh(): void {
          const wizard = this.wizard;
          const pages = wizard.getChildren();
          const index = Math.max(0, pages.indexOf(wizard.getSelectedChild()));
          wizard.selectStep(index);
          const row: HTMLElement = wizard.navNode;
          const shown: NavButton[] = [];
          for (const item of this._itemsOf(index, pages.length)) {
            if (typeof item === "string") {
              if (isPreset(item)) shown.push(this._preset(item));
            } else if (item && typeof item === "object") {
              shown.push(this._own(item));
            }
          }
          const all = [...PRESETS.map((p) => this[FIELDS[p]]), ...this._pageButtons.values()];
          for (const button of all) if (button && !shown.includes(button)) button.domNode.style.display = "none";
          for (const button of shown) {
            button.domNode.style.display = "";
            row.appendChild(button.domNode);
          }
        }

        destroy(): void {
          for (const p of PRESETS) {
            this[FIELDS[p]]?.destroy();
            this[FIELDS[p]] = null;
          }
          for (const button of this._pageButtons.values()) button.destroy();
          this._pageButtons.clear();
        }
      },
    {
      wizard: null,
      buttons: null,
      buttonAlign: "center",
      _backButton: null,
      _nextButton: null,
      _doneButton: null,
      _cancelButton: null,
    },
  );
}

defineModule("talvor.wizard.ButtonManager", () => {
  declareManager();
});

/** The class the module registers on its first require. */
export type ButtonManagerClass = ReturnType<typeof declareManager>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.wizard.ButtonManager": ButtonManagerClass;
  }
}
