import { afterEach, describe, expect, it } from "vitest";
import { cleanUp, sandbox, tick } from "../../../test/layout/runtime";
import { Container, convertSize } from "./Container";
import "../../../styles/layout.css";

const C: any = Container;

afterEach(cleanUp);

function make(params: any = {}, html?: string, into?: HTMLElement): any {
  const host = into ?? sandbox();
  const node = document.createElement("div");
  if (html) node.innerHTML = html;
  host.appendChild(node);
  return new C(params, node);
}

describe("container sizes", () => {
  it.each([
    [200, "200px"],
    ["200", "200px"],
    ["50%", "50%"],
    ["auto", "auto"],
    ["300px", "300px"],
    ["", ""],
  ])("%j becomes %j", (value, style) => {
    expect(convertSize(value)).toBe(style);
    const c = make({ width: value });
    expect(c.domNode.style.width).toBe(style);
    expect(c.width).toBe(value);
  });

  it("an inline style width in the markup wins over the attribute", () => {
    const host = sandbox('<div style="width: 120px"></div>');
    const c = new C({ width: 300 }, host.firstElementChild);
    expect(c.domNode.style.width).toBe("120px");
    expect(c.width).toBe("120px");
  });

  it("marks its node and keeps a plain container's content relative and clipped", () => {
    const c = make();
    expect(c.domNode.classList.contains("talvor-container")).toBe(true);
    expect(c.containerNode.style.position).toBe("relative");
    expect(c.containerNode.style.overflow).toBe("hidden");
  });
});

describe("parents and children", () => {
  it("finds the nearest container above, and nothing at the top", () => {
    const outer = make();
    const form = document.createElement("form");
    outer.containerNode.appendChild(form);
    const inner = make({}, undefined, form);
    expect(inner.getParentContainer()).toBe(outer);
    expect(outer.getParentContainer()).toBeNull();
    expect(outer.getChildrenContainer()).toEqual([inner]);
  });

  it("a parentContainer id is looked up with the page root id in front", () => {
    const page = make({ id: "tab1box" });
    const child = make({ parentContainer: "box", _rootID: "tab1" });
    expect(child.getParentContainer()).toBe(page);
    const loose = make({ parentContainer: "nobody" });
    expect(loose.getParentContainer()).toBeNull();
    expect(loose.parentContainer).toBeNull();
  });

  it("addChild appends, puts first at 0 and third at 2; a plain container does not start it", () => {
    const box = make();
    const kids = [0, 1, 2].map(() => new C({}));
    kids.forEach((k) => box.addChild(k));
    const a = new C({}),
      b = new C({}),
      c = new C({});
    box.addChild(a);
    expect(box.getChildren().at(-1)).toBe(a);
    box.addChild(b, 0);
    expect(box.getChildren()[0]).toBe(b);
    box.addChild(c, 2);
    expect(box.getChildren()[2]).toBe(c);
    expect(box.getIndexOfChild(c)).toBe(2);
    expect(c._started).toBeFalsy();
    box.removeChild(2);
    expect(box.getIndexOfChild(c)).toBe(-1);
    box.removeChild(99);
    expect(box.getChildren().length).toBe(5);
  });
});

describe("resize protocol", () => {
  it("children resize 0 ms after their parent, in list order; the hook follows every resize", async () => {
    const order: string[] = [];
    const outer = make({ id: "rp_outer" });
    const a = make({ id: "rp_a" }, undefined, outer.containerNode);
    const b = make({ id: "rp_b" }, undefined, outer.containerNode);
    for (const w of [outer, a, b]) {
      w.onContainerResize = function (this: any) {
        order.push(this.id);
      };
    }
    outer.resizeContainer();
    expect(order).toEqual(["rp_outer"]);
    await tick();
    expect(order).toEqual(["rp_outer", "rp_a", "rp_b"]);
  });

  it("the hook runs also after a resize that returns early, and not after destruction", () => {
    const c = make();
    let calls = 0;
    c.onContainerResize = function (this: any) {
      calls++;
      expect(this).toBe(c);
    };
    c.resizeContainer();
    c.destroy();
    c.resizeContainer();
    expect(calls).toBe(1);
    c.destroy();
  });

  it("notifyResize tells the parent chain until a container without parent", () => {
    const outer = make();
    const inner = make({}, undefined, outer.containerNode);
    const told: any[] = [];
    outer.notifyParentResize = (child: any) => told.push(child);
    inner.notifyResize();
    expect(told).toEqual([inner]);
  });

  it("a window resize runs only when the viewport size changed", async () => {
    const c = make();
    c.startup();
    let runs = 0;
    c.onContainerResize = () => {
      runs++;
    };
    window.dispatchEvent(new Event("resize"));
    expect(runs).toBe(0);
    c._viewport = { w: 1, h: 1 };
    window.dispatchEvent(new Event("resize"));
    expect(runs).toBe(1);
  });

  it("show and hide set the display and notify; a hidden container still resizes", async () => {
    const c = make();
    c.hide();
    expect(c.isHidden()).toBe(true);
    let runs = 0;
    c.onContainerResize = () => {
      runs++;
    };
    c.resizeContainer();
    expect(runs).toBe(1);
    c.show();
    expect(c.isHidden()).toBe(false);
    expect(c.domNode.style.display).toBe("block");
  });

  it("resizes its children 0 ms later in their order, except one destroyed meanwhile", async () => {
    const outer = make();
    const kids = [0, 1, 2].map(() => make({}, undefined, outer.containerNode));
    const log: number[] = [];
    kids.forEach((kid, i) => (kid.resizeChildrenContainer = () => log.push(i)));
    outer.resizeContainer();
    expect(log).toEqual([]);
    kids[1].destroy();
    // A timer started now runs after the children's waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual([0, 2]);
  });

  it("destroy releases connections and the widgets below", () => {
    const outer = make();
    const inner = make({}, undefined, outer.containerNode);
    outer.startup();
    outer.destroy();
    expect(outer.connects.length).toBe(0);
    expect(inner._destroyed).toBe(true);
  });
});

describe("attribute tables", () => {
  const container = [
    "width",
    "height",
    "securityId",
    "id",
    "parentContainer",
    "class",
    "style",
    "postponeRender",
    "onContainerResize",
  ];
  it.each([
    ["talvor.layout.Container", container],
    [
      "talvor.layout.TabContainer",
      [
        "tabPosition",
        "hideTitle",
        "baseClass",
        "autoSwitchTab",
        "onBeforeSelectTab",
        "onAfterCloseChild",
        ...container,
      ],
    ],
    [
      "talvor.layout.ContentPane",
      [
        "href",
        "xhref",
        "showLoading",
        "refreshOnShow",
        "selected",
        "closable",
        "hidden",
        "type",
        "title",
        "onClose",
        "onShow",
        "onInit",
        "onHide",
        "enabled",
        ...container,
      ],
    ],
    ["talvor.layout.TabController", container],
  ])("%s gives the parser its names in this order", async (name, names) => {
    await import("./TabContainer");
    const proto = (window as any).talvor.layout[name.split(".")[2]].prototype;
    expect(Object.keys(proto.UserInterfaces)).toEqual(names);
    for (const key of names) expect(typeof proto.UserInterfaces[key]).toBe("string");
  });

  it("a misspelt member inside a widget class does not compile", async () => {
    const { TabContainer } = await import("./TabContainer");
    const { declare } = await import("../../kit/declare");
    const Probe = declare(
      null,
      TabContainer,
      (Base) =>
        class extends Base {
          probe(): void {
            // @ts-expect-error the member is selectChild
            this.selectChlid(null);
          }
        },
    );
    expect(typeof Probe.prototype.probe).toBe("function");
  });
});
