import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanUp, sandbox } from "../../../test/layout/runtime";
import { ContentPane, menuIdOf, withMenuId } from "./ContentPane";
import { Container } from "./Container";
import "../../../styles/layout.css";
import { requireModule } from "../../kit/loader";
import "../ds/module";

const CP: any = ContentPane;
const C: any = Container;

afterEach(cleanUp);

function pane(params: any = {}, into?: HTMLElement): any {
  const node = document.createElement("div");
  (into ?? sandbox()).appendChild(node);
  return new CP(params, node);
}

function frameLoaded(p: any): Promise<void> {
  return new Promise((resolve) => {
    const done = p.onDownloadEnd;
    p.onDownloadEnd = function (this: any) {
      done.call(this);
      resolve();
    };
  });
}

describe("addresses", () => {
  it.each([
    ["tab page of a shell tab", "/app/olmqa?page=a", "page_m7", "/app/olmqa?page=a&menuId=m7&iframe=1"],
    ["menu id already given", "/app/olmqa?page=a&menuId=x", "page_m7", "/app/olmqa?page=a&menuId=x&iframe=1"],
    ["frame flag already given", "/app/olmqa?page=a&iframe=1", "page_m7", "/app/olmqa?page=a&iframe=1&menuId=m7"],
    ["no query", "/app/x.html", "page_m7", "/app/x.html?menuId=m7"],
    ["outside a loaded page", "/app/x.html", undefined, "/app/x.html?menuId="],
    ["root id with two _", "/app/x.html", "page_m_7", "/app/x.html?menuId="],
  ])("%s", (_label, href, rootId, expected) => {
    const p = pane({ _rootID: rootId });
    p.refresh = () => {};
    p.setHref(href);
    expect(p.href).toBe(expected);
  });

  it.each([
    ["javascript:parent.__paneScriptRan = 1;//"],
    ["  JavaScript:parent.__paneScriptRan = 1;//"],
    ["java\tscript:parent.__paneScriptRan = 1;//"],
    ["vbscript:msgbox(1)"],
  ])("refuses the script address %j: nothing loads, the console says why", async (href) => {
    const w: any = window;
    const p = pane({ href: "" });
    p.startup();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      p.setHref(href);
      await new Promise((ok) => setTimeout(ok, 100));
      expect(w.__paneScriptRan).toBeUndefined();
      expect([p.href, p._frame]).toEqual(["", null]);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toMatch(/ContentPane.*refused.*script/);
    } finally {
      errors.mockRestore();
      delete w.__paneScriptRan;
    }
  });

  it.each([
    ["given at creation", undefined],
    ["posted into the frame", { a: 1 }],
  ])("refuses a script address %s", async (_label, params) => {
    const w = window as unknown as { __paneScriptRan?: number };
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const p = pane({ href: "javascript:parent.__paneScriptRan = 1;//" });
      p.startup();
      p.refresh(params);
      await new Promise((ok) => setTimeout(ok, 100));
      expect([w.__paneScriptRan, p._frame, document.getElementById(p.id + "_form")]).toEqual([undefined, null, null]);
      expect(errors).toHaveBeenCalledTimes(2);
    } finally {
      errors.mockRestore();
      delete w.__paneScriptRan;
    }
  });

  it("menu ids and the menu parameter", () => {
    expect(menuIdOf("page_12")).toBe("12");
    expect(menuIdOf("a_b_c")).toBe("");
    expect(withMenuId("x?a=1", "9")).toBe("x?a=1&menuId=9");
  });
});

describe("showing", () => {
  it("outside a tab container a pane shows itself at start; onInit once, onShow at every show", () => {
    const log: string[] = [];
    const p = pane({
      onInit(this: any, arg: any) {
        log.push("init:" + (arg === this));
      },
      onShow() {
        log.push("show");
      },
    });
    p.startup();
    p._onShow();
    expect(log).toEqual(["init:true", "show", "show"]);
  });

  it("a postponed pane parses its content once, at its first show", () => {
    const parsed: any[] = [];
    const kit: any = (globalThis as any).talvorKit;
    const before = kit.parser;
    kit.parser = {
      parse: (node: any) => {
        parsed.push(node);
        return [];
      },
    };
    try {
      const p = pane({ postponeRender: true });
      p._onShow();
      p._onShow();
      const box = new C({ postponeRender: true }, sandbox().appendChild(document.createElement("div")));
      box.show();
      box.show();
      expect(parsed).toEqual([p.containerNode, box.containerNode]);
    } finally {
      kit.parser = before;
    }
  });
});

describe("frames", () => {
  it("loads href into a 0 by 0 frame that grows when its page has loaded; no reload without refreshOnShow", async () => {
    const p = pane({ id: "cp_frame", href: "/app/test/layout/framePage.html", showLoading: true });
    const loaded = frameLoaded(p);
    p._onShow();
    const frame: HTMLIFrameElement = p.containerNode.querySelector("iframe");
    expect(frame.name).toBe("cp_frame_frame");
    expect(frame.className).toBe("u-contentpane-iframe");
    expect(frame.width).toBe("0");
    expect(p.containerNode.firstElementChild.className).toBe("loading");
    expect(p.containerNode.firstElementChild.textContent).toBe("正在装入...");
    await loaded;
    expect(frame.width).toBe("100%");
    // A pane without a title names its frame after the page it shows, not after its own id.
    expect(frame.title).toBe("frame page");
    expect(p.containerNode.querySelector(".loading")).toBeNull();
    expect(p.getContentWindow().document.getElementById("framed")).toBeTruthy();
    let refreshed = 0;
    p.refresh = () => {
      refreshed++;
    };
    p._onShow();
    expect(refreshed).toBe(0);
  });

  it("posts parameters into the frame, store JSON included, and leaves a single form in the body", async () => {
    const p = pane({ id: "cp_post", href: "/app/test-api/echo" });
    expect(p.getContentWindow()).toBe(window);
    const store = { declaredClass: "talvor.ds.DataStore", toJson: () => '{"name":"emp"}' };
    let loaded = frameLoaded(p);
    p.refresh({ a: 1, s: store, o: { x: "y" } });
    await loaded;
    loaded = frameLoaded(p);
    p.refresh({ b: "two" });
    await loaded;
    expect(document.querySelectorAll("#cp_post_form").length).toBe(1);
    const form = document.getElementById("cp_post_form") as HTMLFormElement;
    expect(form.parentNode).toBe(document.body);
    expect(form.target).toBe("cp_post_frame");
    const echo = JSON.parse(p.getContentWindow().document.body.textContent || "{}");
    expect(echo.method).toBe("POST");
    expect(echo.body).toBe("b=two");
    form.remove();
  });

  it("the first post carries each key as a hidden input with its JSON or text", () => {
    const p = pane({ id: "cp_post2", href: "/app/test-api/echo" });
    const store = new (requireModule("talvor.ds.DataStore"))("emp");
    const submit = HTMLFormElement.prototype.submit;
    HTMLFormElement.prototype.submit = function () {};
    try {
      p.refresh({ a: 1, s: store, o: { x: "y" } });
    } finally {
      HTMLFormElement.prototype.submit = submit;
    }
    const form = document.getElementById("cp_post2_form") as HTMLFormElement;
    const values = Array.from(form.elements as any, (e: any) => [e.name, e.value]);
    expect(values).toEqual([
      ["a", "1"],
      ["s", store.toJson()],
      ["o", '{"x":"y"}'],
    ]);
    expect(JSON.parse(values[1][1]).name).toBe("emp");
    form.remove();
  });
});

describe("inline content", () => {
  it("setContent with a list of nodes appends copies, leaves the originals, empties href and resizes", () => {
    const kit: any = (globalThis as any).talvorKit;
    const before = kit.parser;
    const resized: string[] = [];
    kit.parser = {
      parse: (node: HTMLElement) => {
        const box = node.querySelector(".box");
        if (!box) return [];
        const made = new C({}, box);
        made.onContainerResize = () => resized.push("box");
        return [made];
      },
    };
    try {
      const p = pane({ href: "/x" });
      const holder = sandbox("<i>one</i><b>two</b>");
      const nodes = Array.from(holder.childNodes);
      p.setContent(nodes);
      expect(p.href).toBe("");
      expect(p.containerNode.innerHTML).toBe("<i>one</i><b>two</b>");
      expect(holder.childNodes.length).toBe(2);
      p.setContent('<div class="box"></div>');
      expect(p.containerNode.firstElementChild.classList.contains("talvor-container")).toBe(true);
      expect(resized).toEqual(["box"]);
    } finally {
      kit.parser = before;
    }
  });

  it("keeps content it cannot parse as plain markup and says so in debug mode", () => {
    const kit: any = (globalThis as any).talvorKit;
    const before = kit.parser;
    const failure = new Error("Could not load class 'no.Such.Widget'");
    kit.parser = {
      parse: () => {
        throw failure;
      },
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    (globalThis as any).talvor.isDebug = true;
    try {
      const p = pane({});
      p.setContent('<div dojoType="no.Such.Widget">kept</div>');
      expect(p.containerNode.textContent).toBe("kept");
      expect(warn.mock.calls).toEqual([[expect.stringContaining("could not be parsed"), failure]]);
    } finally {
      kit.parser = before;
      warn.mockRestore();
    }
  });
});

describe("page addresses", () => {
  it("a pane that sits directly in the body survives its second setXHref and loads each address", () => {
    const w = window as unknown as {
      talvor: { loader: unknown };
      talvorKit: { registry: { byId(id: string): unknown } };
    };
    const loads: string[] = [];
    const before = w.talvor.loader;
    w.talvor.loader = { load: (o: { url: string }) => loads.push(o.url) };
    const node = document.body.appendChild(document.createElement("div"));
    const p = new CP({ id: "bodyPane" }, node);
    try {
      p.setXHref("/app/a.html");
      p.setXHref("/app/b.html");
      expect([w.talvorKit.registry.byId("bodyPane"), p.domNode.isConnected]).toEqual([p, true]);
      expect(loads).toEqual(["/app/a.html?menuId=", "/app/b.html?menuId="]);
    } finally {
      w.talvor.loader = before;
      p.destroyRecursive();
      node.remove();
    }
  });
});
