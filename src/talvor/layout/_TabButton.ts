// One button of the tab strip, standing for one page.
import { memberAttributes, withAttributes, unset } from "../../kit/attributes";
import { disconnect, on, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, closestWithClass, hasClass, setSelectable, toggleClass } from "../../kit/dom";
import { marginBox } from "../../kit/geom";
import { browser } from "../../kit/sniff";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { markSelected, markTab, positionWord } from "./tabKeys";
import type { TabController } from "./TabController";
import "../nls/application_zh_CN";
import { host } from "../host";

/**
 * Defaults for a new button. Of these, label, tabPosition, closable and type are overwritten in
 * postMixInProperties, so values given for them at creation have no effect; tablist and page must
 * be given.
 */
const attrs = memberAttributes({
  selected: ["boolean", false],
  label: ["string", ""],
  tabPosition: ["string", "top"],
  closable: ["boolean", false],
  type: ["string", "Tab"],
  tablist: ["object", unset<TabController>()],
  page: ["object", null],
  autoSwitchTab: ["boolean", false],
});

export const _TabButton = declare(
  "talvor.layout._TabButton",
  [Widget, Templated],
  (Base) =>
    class _TabButton extends withAttributes(Base, attrs) {
      /** What holds the label and the marks: the button itself, so that a long strip keeps few nodes. */
      declare innerDiv: HTMLElement;
      /** The close mark, on a closable tab only. */
      declare closeNode: HTMLElement | undefined;
      declare _overHandle: Handle | null;
      declare _numberNode: HTMLElement | null;
      /** The nodes the label was last written as, when it lies in the button itself. */
      declare _labelNodes: Node[] | undefined;

      /**
       * Copies what the button shows from its page and strip, so both must be set before this
       * runs. An empty page type falls back to "Tab".
       */
      override postMixInProperties(): void {
        super.postMixInProperties?.();
        this.label = this.page.title;
        this.tabPosition = this.tablist.tabPosition;
        this.closable = this.page.closable;
        this.type = this.page.type || "Tab";
      }

      override postCreate(): void {
        super.postCreate?.();
        const anchor: HTMLElement = this.domNode;
        // "left-h" gives the class "u-a-tabLeft"; "top" gives "u-a-tabTop".
        addClass(anchor, "u-a-tab" + positionWord(this.tabPosition));
        // Only a closable tab has a close mark: a strip of many tabs keeps fewer nodes.
        if (this.closable) this._addCloseMark();
        // Must follow the making of the close mark, which is hidden from assistive technology
        // here.
        markTab(anchor, this.closeNode, this.closable);
        // On a "left-h" strip each character gets its own block, except in IE; "top" gives one
        // text node.
        if (this.label) this._writeLabel(this.label, String(this.tabPosition).indexOf("-h") >= 0 && !browser.isIE);
        setSelectable(this.containerNode, false);
        if (this.autoSwitchTab) this._overHandle = on(anchor, "mouseover", (e) => this.onMouseOver(e));
        if (this.type === "Step") this._setUpStep();
      }

      _addCloseMark(): void {
        const mark = this.domNode.ownerDocument.createElement("span");
        mark.className = "closeImage";
        mark.title = host.RIA_I18N.layout.tabController.close;
        this.innerDiv.appendChild(mark);
        addClass(this.innerDiv, "talvorClosable");
        this.closeNode = mark;
        // The mark lies inside the button, so its click would also bubble to onButtonClick;
        // onClickCloseButton stops it.
        this.connect(mark, "onclick", "onClickCloseButton");
      }

      /**
       * The label as plain text; `vertical` puts each character in a block of its own. The label
       * lies in the button itself, before the close mark (a long strip keeps fewer nodes, and
       * takes less time to leave the page); a template with a label element of its own gets it there.
       */
      _writeLabel(label: string, vertical: boolean): void {
        const holder: HTMLElement = this.containerNode;
        const doc = holder.ownerDocument;
        const nodes: Node[] = vertical
          ? Array.from(label, (ch) => {
              const block = doc.createElement("div");
              block.textContent = ch;
              return block;
            })
          : [doc.createTextNode(label)];
        // An element of the label's own can be emptied outright. In the button itself the step
        // number and the close mark are siblings that must survive, so below only the recorded
        // label nodes are removed.
        if (holder !== this.domNode) {
          holder.textContent = "";
          for (const node of nodes) holder.appendChild(node);
          return;
        }
        const old = this._labelNodes ?? [];
        const last = old[old.length - 1];
        const mark = this.closeNode?.parentNode === holder ? this.closeNode : null;
        // Found before the old nodes are removed, since a detached node has no next sibling and
        // the new label would land after the close mark. With number, "A", mark as children, the
        // place is the mark, and "B" goes between number and mark. Null appends at the end.
        const before = last?.parentNode === holder ? last.nextSibling : mark;
        for (const node of old) node.parentNode?.removeChild(node);
        for (const node of nodes) holder.insertBefore(node, before);
        this._labelNodes = nodes;
      }

      /** A new title, as plain text on any strip. */
      setLabel(title: unknown): void {
        // Null and undefined become an empty label, while 0 becomes "0". The empty text node still
        // holds the label's place for the next title.
        this.label = title == null ? "" : String(title);
        this._writeLabel(this.label, false);
      }

      /**
       * Numbers a step by counting the "tab" elements in the strip, so the button counts itself
       * only if its node already stands there. A count of 3 gives the text "3", the class
       * "newTabPaneList3" and a connecting line; a count of 1 gets no line. The number is not
       * updated later.
       */
      _setUpStep(): void {
        const anchor: HTMLElement = this.domNode;
        const top = closestWithClass(anchor, "tabContainerTop");
        // setSeleted looks for this class to find the box whose number marks it clears.
        if (top) addClass(top, "step-style");
        const strip: HTMLElement = this.tablist.containerNode;
        let n = 0;
        for (let el = strip.firstElementChild; el; el = el.nextElementSibling) if (hasClass(el, "tab")) n++;
        const doc = anchor.ownerDocument;
        const num = doc.createElement("span");
        num.className = "numberList newTabPaneList" + n;
        num.textContent = String(n);
        this.innerDiv.insertBefore(num, this.innerDiv.firstChild);
        this._numberNode = num;
        if (n >= 2) {
          const line = doc.createElement("span");
          line.className = "numberListLine";
          anchor.appendChild(line);
        }
      }

      setSeleted(selected: boolean): void {
        this.selected = selected;
        toggleClass(this.domNode, "tabChecked", !!selected);
        markSelected(this.domNode, selected);
        if (selected && this.type === "Step") {
          const box = closestWithClass(this.domNode, "step-style");
          // Clearing comes first, because this button's own number may be among those cleared.
          // Deselecting leaves "cur" in place until another step is selected.
          if (box) box.querySelectorAll(".numberList").forEach((el) => el.classList.remove("cur"));
          this._numberNode?.classList.add("cur");
        }
      }

      _isDisabled(): boolean {
        return this.domNode.hasAttribute("disabled");
      }

      onButtonClick(_event?: any): void {
        // A disabled attribute does not stop clicks on an anchor, so the check is made here; it
        // covers hover and key presses too, which also come through this method.
        if (this._isDisabled()) return;
        this.tablist.onButtonClick(this.page);
      }

      onMouseOver(event?: any): void {
        this.onButtonClick(event);
      }

      onClickCloseButton(event: any): void {
        // While the mark carries the loading class, the click is swallowed and the page stays
        // open.
        if (this.closeNode && hasClass(this.closeNode, "loadingtab-img")) {
          stopEvent(event);
          return;
        }
        event?.stopPropagation?.();
        // Hover is released before closing, so that a mouseover meanwhile cannot select the page
        // being closed.
        if (this._overHandle) {
          disconnect(this._overHandle);
          this._overHandle = null;
        }
        this.tablist.onCloseButtonClick(this.page);
      }

      /**
       * Margin-box width plus an allowance on WebKit: a box of 80 counts as 84, or 104 in a
       * "menuTab" container when bootstrapMenu is set. The container sums these widths.
       */
      getWidth(): number {
        let extra = 0;
        if (browser.isWebKit) {
          const menuTab = host.talvor.bootstrapMenu && hasClass(this.tablist.container?.domNode, "menuTab");
          extra = menuTab ? 24 : 4;
        }
        return marginBox(this.domNode).w + extra;
      }

      getHeight(): number {
        return marginBox(this.domNode).h;
      }

      hide(): void {
        this.domNode.style.display = "none";
      }

      show(): void {
        this.domNode.style.display = "inline-block";
      }

      disabled(): void {
        this.domNode.style.color = "gray";
        this.domNode.setAttribute("disabled", "disabled");
      }

      enabled(): void {
        this.domNode.style.color = "";
        this.domNode.removeAttribute("disabled");
      }

      /**
       * Any truthy state enables, even the text "false"; 0, "", null and undefined disable.
       */
      setButtonState(state: any): void {
        if (state) {
          this.enabled();
          return;
        }
        this.domNode.style.color = "gray";
        // _isDisabled tests only for the attribute's presence, so "true" and "disabled" mean the
        // same.
        this.domNode.setAttribute("disabled", "true");
      }

      override destroy(): void {
        // The hover listener was made with on rather than this.connect, so it is released here,
        // unless the close click has already done so.
        if (this._overHandle) {
          disconnect(this._overHandle);
          this._overHandle = null;
        }
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<a class="tab u-a-tab" tabindex="-1" data-kit-point="focusNode,innerDiv" data-kit-on="click:onButtonClick"></a>',
    baseClass: "tab",
    tabIndex: "-1",
    _overHandle: null,
    _numberNode: null,
  },
);

/**
 * declare yields only a value, so the instance type is exported beside it under the same name.
 */
export type _TabButton = InstanceType<typeof _TabButton>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout._TabButton": typeof _TabButton;
  }
}
