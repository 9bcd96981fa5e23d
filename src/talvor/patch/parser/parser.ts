// The markup parser: elements naming a widget class become widgets, typed by the class's attribute
// table; inside a loaded page ids become page-scoped and store bindings are cut out for the loader.
import { getObject, setObject } from "../../../kit/ns";
import { onExtend } from "../../../kit/declare";
import { fadeIn } from "../../../kit/fx";
import { attributeTable, convertAttribute, type AttributeTable } from "./attributeTypes";
import { cutStoreEntry, type BindingRecord } from "./bindingRecords";
import { hasOwn } from "../../../kit/lang";
import { host } from "../../host";

/**
 * The run function writes into the object it is given: dataCenter is overwritten from
 * currentDataCenter, and xhr and rootNode may be filled in. A caller that reuses one options
 * object sees these changes.
 */
export interface ParseOptions {
  xhr?: boolean;
  currentDataCenter?: any;
  fragment?: DocumentFragment;
  noStart?: boolean;
  rootNode?: Element;
  dataCenter?: any;
}

interface ClassInfo {
  cls: any;
  table: AttributeTable;
  /** Lower-case attribute name to the name as the table writes it. */
  names: Record<string, string>;
}

const TYPE_ATTR = "dojoType";

function isModuleLoadError(e: unknown): e is Error {
  return e instanceof Error && e.name === "ModuleLoadError";
}
/**
 * Keyed by the type text of the markup, so further elements of the same class skip the lookup and
 * the table scan.
 */
const classCache = new Map<string, ClassInfo>();
/**
 * Counts on across parses, because generated jsIds become global names and must not collide
 * between pages.
 */
let generatedIds = 0;

// A class extended later must be read again.
onExtend(() => classCache.clear());

/**
 * A failed lookup throws before anything is cached, so a class defined later is found by the next
 * parse.
 */
function classInfo(type: string): ClassInfo {
  let info = classCache.get(type);
  if (info) return info;
  const cls = getObject(type);
  if (typeof cls !== "function") {
    throw new Error(
      "Could not load class '" +
        type +
        "'. Did you spell the name correctly and use a full path, like 'talvor.form.TextBox'?",
    );
  }
  const table = attributeTable(cls);
  const names: Record<string, string> = {};
  // HTML lower-cases attribute names, so this leads from "onclick" back to a member that the table
  // writes as "onClick".
  for (const name in table) names[name.toLowerCase()] = name;
  info = { cls, table, names };
  classCache.set(type, info);
  return info;
}

function attributeText(el: Element, name: string): string {
  if (name === "class") return el.className;
  if (name === "style") return (el as HTMLElement).style.cssText;
  return el.getAttribute(name) as string;
}

function readParams(el: Element, info: ClassInfo, mixin: any): Record<string, any> {
  const params: Record<string, any> = {};
  const { table } = info;
  const annotation = el.getAttribute("talvor-data-annotation");
  // With an annotation, only the attributes it lists are read, and neither the mixin nor the rest
  // of the table is consulted. An empty entry ends the list: "a,,b" reads a alone. A name the
  // table lacks is passed on as raw text.
  if (annotation) {
    for (const given of annotation.split(",")) {
      if (given === "") break;
      if (!el.hasAttribute(given)) continue;
      const name = info.names[given.toLowerCase()] || given;
      const text = attributeText(el, given);
      params[name] = hasOwn(table, name) ? convertAttribute(text, table[name]) : text;
    }
    return params;
  }
  for (const name in table) {
    // A mixin value wins over the element's attribute. Strings are converted like attribute text
    // and other values pass unchanged; class and style come from className and style of the mixin,
    // or from the element when those are empty.
    if (mixin && name in mixin) {
      const value = mixin[name];
      if (name === "class") params[name] = mixin.className || el.className;
      else if (name === "style") params[name] = mixin.style || (el as HTMLElement).style.cssText;
      else params[name] = typeof value === "string" ? convertAttribute(value, table[name]) : value;
    } else if (el.hasAttribute(name)) {
      params[name] = convertAttribute(attributeText(el, name), table[name]);
    }
  }
  return params;
}

/**
 * Must run before the widget is created, since readParams then reads the shortened binding. With
 * "{name:'a',store:'emp'}" the element keeps "{name:'a'}" and the record carries "emp".
 */
function recordBinding(el: Element, type: string, records: BindingRecord[]): void {
  const binding = el.getAttribute("binding");
  if (!binding || el.getAttribute("insertBlankRow")) return;
  const cut = cutStoreEntry(binding);
  if (!cut) return;
  let jsId = el.getAttribute("jsId");
  // The loader finds the widget by its jsId, so an element without one gets a generated global
  // name. A false keepVar tells the loader to clear that name once the store is bound.
  const keepVar = !!jsId;
  if (!jsId) {
    jsId = "jsId-" + generatedIds++;
    el.setAttribute("jsId", jsId);
  }
  records.push({ jsId, type, storeName: cut.storeName, keepVar });
  el.setAttribute("binding", cut.binding);
}

/** What a page-mode walk learns for its labels: which ids name widgets and which plain elements. */
interface LabelScope {
  labels: Array<[Element, string]>;
  widgetIds: Set<string>;
  plainIds: Set<string>;
}

/** Lists the widget elements below the root in document order, scoping ids in page mode. */
function walk(
  root: Node,
  list: Element[],
  records: BindingRecord[] | null,
  rootId: string | null,
  scope: LabelScope,
): void {
  for (let child = root.firstChild; child; child = child.nextSibling) {
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    const type = el.getAttribute(TYPE_ATTR);
    if (type) {
      list.push(el);
      const id = el.getAttribute("id");
      if (id) scope.widgetIds.add(id);
      if (records) recordBinding(el, type, records);
      // The widget itself is listed, but its content is not walked: widgets inside are not created
      // and ids there stay as written.
      if (el.getAttribute("postponeRender") === "true") continue;
    } else if (rootId !== null) {
      const id = el.getAttribute("id");
      if (id) {
        // Under the root id "p1", the id "name" becomes "p1name". Widget elements keep their id
        // here; they receive the root id as the _rootID parameter instead.
        el.setAttribute("id", rootId + id);
        scope.plainIds.add(id);
      }
      const target = el.getAttribute("for");
      // Only collected for now, because the target may stand later in the document than its label.
      if (target) scope.labels.push([el, target]);
    }
    walk(el, list, records, rootId, scope);
  }
}

/**
 * A label names a widget's input (the widget's id and "_talvor_input") or, for a plain element of
 * the page, that element under its scoped id; a target the page does not hold is taken as a widget.
 */
function scopeLabels(scope: LabelScope, rootId: string): void {
  // With root "p1" and target "name", a plain element gives "p1name" and a widget
  // "p1name_talvor_input". An id borne by both counts as the widget's.
  for (const [label, target] of scope.labels) {
    const plain = scope.plainIds.has(target) && !scope.widgetIds.has(target);
    label.setAttribute("for", rootId + target + (plain ? "" : "_talvor_input"));
  }
}

/** The node's children moved into a fragment, unless the document holds an embedded object. */
function workingRoot(node: Node): Node {
  // The whole document is searched, not just this node. Moving an embedded object out and back
  // would restart it, so the parse then works in place.
  if (node.nodeType === 11 || document.querySelector("object, embed")) return node;
  const fragment = document.createDocumentFragment();
  while (node.firstChild) fragment.appendChild(node.firstChild);
  return fragment;
}

function compatPelvan(): boolean {
  return !!host.talvor.loader?.compatPelvan;
}

function run(node: Element | undefined, options: ParseOptions | undefined, records: BindingRecord[] | null): any[] {
  const opts: ParseOptions = options || {};
  opts.dataCenter = opts.currentDataCenter;
  const target: Element = node || document.body;
  let root: Node;
  if (!opts.xhr) {
    const action = getObject("talvor.Action");
    // A plain parse inside an already loaded page switches to page mode with that page's root, so
    // ids added later are scoped like the first ones. The page's data center is taken only when no
    // binding records are collected.
    const record = action && typeof action.getViewContext === "function" ? action.getViewContext(target) : null;
    if (record && record.rootNode) {
      opts.xhr = true;
      opts.rootNode = record.rootNode;
      if (!records) opts.dataCenter = record.dataCenter;
    }
    root = workingRoot(target);
  } else {
    opts.rootNode = target;
    root = opts.fragment || workingRoot(target);
  }
  const pageRoot = opts.xhr && opts.rootNode ? opts.rootNode : null;
  const list: Element[] = [];
  // Null turns scoping off. An empty root id does not: labels are still rewritten.
  const rootId = pageRoot && !compatPelvan() ? pageRoot.id : null;
  const scope: LabelScope = { labels: [], widgetIds: new Set(), plainIds: new Set() };
  // All ids, labels and bindings are rewritten before the first widget is built, as the
  // constructors and readParams see the attributes in their final form.
  walk(root, list, records, rootId, scope);
  if (rootId !== null) scopeLabels(scope, rootId);
  if (pageRoot && host.talvor.animate) {
    (target as HTMLElement).style.opacity = "0";
    fadeIn(target as HTMLElement, 500);
  }
  // The callback puts the fragment's nodes into the target; when the parse worked in place there
  // is nothing to attach.
  return instantiate(
    list,
    null,
    opts,
    root === target
      ? undefined
      : () => {
          target.appendChild(root);
        },
  );
}

/** Creates one widget per element; top-level widgets start last-created first. */
export function instantiate(
  nodes: ArrayLike<Element>,
  mixin?: any,
  options?: ParseOptions,
  callBack?: () => void,
): any[] {
  const opts: ParseOptions = options || {};
  const rootNode = opts.xhr && opts.rootNode ? opts.rootNode : null;
  const result: any[] = [];
  const starts: any[] = [];
  const failed: Element[] = [];
  // A copy is walked, since a widget may replace its element and a live collection would shift
  // under the loop.
  for (const el of Array.from(nodes)) {
    if (failed.some((f) => f.contains(el))) continue;
    const type = (mixin && mixin[TYPE_ATTR]) || el.getAttribute(TYPE_ATTR);
    let info: ClassInfo;
    try {
      info = classInfo(type);
    } catch (e) {
      // Any other error, such as an unknown class name, leaves at once: neither the callback nor
      // any startup runs.
      if (!isModuleLoadError(e)) throw e;
      // A module file that did not come costs its own widgets only: the element shows why.
      console.error(e);
      el.textContent = e.message;
      el.setAttribute("role", "alert");
      failed.push(el);
      continue;
    }
    const params = readParams(el, info, mixin);
    // Set after the attributes are read, so markup cannot override the root id; the same holds for
    // an autowired data center.
    if (rootNode) params._rootID = rootNode.id;
    if (info.cls.prototype.Autowired === "dataCenter") params.dataCenter = opts.dataCenter;
    const jsId = el.getAttribute("jsId");
    const factory = info.cls.markupFactory || info.cls.prototype.markupFactory;
    // A factory on the class goes before one on its prototype, and whatever it returns is taken as
    // the widget.
    const widget = factory ? factory(params, el, info.cls) : new info.cls(params, el);
    result.push(widget);
    // Judged right after creation: a widget that has already started, or already has a parent, is
    // not started from here.
    if (
      !opts.noStart &&
      typeof widget.startup === "function" &&
      !widget._started &&
      (typeof widget.getParent !== "function" || !widget.getParent())
    )
      starts.push(widget);
    if (jsId) setObject(jsId, widget);
  }
  // The nodes are attached before any startup, so startup code finds its widget in the target. For
  // widgets A, B, C the starts run C, B, A, while the result keeps creation order. A mixin with
  // _started set leaves starting to the caller.
  if (callBack) callBack();
  if (!(mixin && mixin._started)) for (let i = starts.length - 1; i >= 0; i--) starts[i].startup();
  return result;
}

export const parser = {
  parse(node?: Element, options?: ParseOptions): any[] {
    // Without a record list, store entries stay in the binding text and reach the widget with it.
    return run(node, options, null);
  },
  // Store entries are cut out and returned as records in document order; until the caller binds
  // them, the widgets have no store from their markup.
  parseIgnoringJsContext(
    node?: Element,
    options?: ParseOptions,
  ): { parsingResult: any[]; bindingRecords: BindingRecord[] } {
    const bindingRecords: BindingRecord[] = [];
    const parsingResult = run(node, options, bindingRecords);
    return { parsingResult, bindingRecords };
  },
  instantiate,
};
