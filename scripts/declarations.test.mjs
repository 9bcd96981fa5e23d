// @ts-check
// One declaration per member: the defaults record of a `declare(...)` call takes its members from
// `attributes()`/`memberAttributes()` results, which give the default, the field type and (for
// `attributes()`) the parser's table entry at once. A member written by hand in the record is a
// second declaration beside a `declare name: T` field; only the toolkit's own template members may
// stand there, and the classes not yet converted are listed below.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Members the toolkit itself reads off the prototype and types in its own classes: the template
 * text (Templated), the root's class and the attribute-to-node map (Widget), and the marker that
 * has the parser hand the page's data center to the widget.
 */
export const TOOLKIT_MEMBERS = new Set(["templateString", "baseClass", "attributeMap", "Autowired"]);

/**
 * The classes not yet converted, with their hand-written members. This list may only shrink: a
 * class leaves it once its members come from `attributes()`/`memberAttributes()`.
 * @type {Record<string, string[]>}
 */
export const NOT_CONVERTED = {
  "src/talvor/dialog/DialogCore.ts#DialogCore": [
    "_closeStarted",
    "_dlgClosed",
    "_eventsWired",
    "_iconClose",
    "returnObj",
  ],
  "src/talvor/dialog/core/animation.ts#DialogAnimation": [
    "_initX",
    "_initY",
    "startHeight",
    "startWidth",
    "startx",
    "starty",
  ],
  "src/talvor/dialog/core/base.ts#DialogBase": ["_createDlgWithTag", "_isExpanded", "_isReady", "_isShow"],
  "src/talvor/dialog/core/frame.ts#DialogFrame": ["resizeHandle"],
  "src/talvor/dialog/core/layout.ts#DialogLayout": [
    "_autoHeight",
    "_autoWidth",
    "_buttonArea",
    "_buttonAreaHome",
    "buttons",
  ],
  "src/talvor/dialog/core/stacking.ts#DialogStacking": ["_modalDiv", "_moveDiv", "preDialog"],
  "src/talvor/form/CurrencyDisplayFormatter.ts#CurrencyDisplayFormatter": ["dataFormat"],
  "src/talvor/form/DateYMDisplayFormatter.ts#DateYMDisplayFormatter": ["defaultFormat"],
  "src/talvor/form/FormBinding.ts#FormBinding": ["_dataStore", "row", "store"],
  "src/talvor/form/FormWidgetBinding.ts#FormWidgetBinding": [
    "_changeHandle",
    "_itemHandle",
    "_showing",
    "_writing",
    "name",
    "origValue",
    "row",
  ],
  "src/talvor/form/NumberTextBoxValidator.ts#NumberTextBoxValidator": ["realTime"],
  "src/talvor/tree/RowSetTreeBinding.ts#RowSetTreeBinding": [
    "id",
    "label",
    "leaf",
    "parent",
    "query",
    "rootNodeId",
    "store",
  ],
  "src/talvor/tree/TreeEditor.ts#TreeEditor": ["_input", "_node", "allowBlank"],
  "src/talvorx/layout/navigator/base.ts#NavigatorBase": [
    "_beingDestroyed",
    "_canRefresh",
    "_menuNode",
    "_menuNodeHandle",
    "alwaysShowNavigator",
    "borderSize",
    "closedNavigatorList",
    "currentTitle",
    "navigatorList",
    "navigatorSubscribe",
    "onCompletePrePage",
    "scroll",
    "selectedChildWidget",
    "showNavigator",
    "tablist",
    "tablistsize",
  ],
  "talvor.ImageViewer": [
    "_currentRotateAngle",
    "_currentZoomRate",
    "_delta",
    "_imageFailed",
    "_initialized",
    "_isDragEnable",
    "_isDragging",
    "_isFit",
    "_isImageLoaded",
    "_maxZoom",
    "_minZoom",
    "_multiple",
    "_oldX",
    "_oldY",
    "_originalHeight",
    "_originalWidth",
    "_zoomRateNumberSpinner",
  ],
  "talvor.dialog.Dialog": [
    "_autoWidthStart",
    "_cls",
    "_firstZIndex",
    "_fitsWindow",
    "_frameLoad",
    "_frameReadyDelay",
    "_maskClass",
    "_maskId",
    "_registryName",
    "_rowHeight",
    "animate",
    "title",
  ],
  "talvor.form.ComboBoxTree": ["_flag", "_inmousedown", "_isMultiTree", "_keyTaken", "_store", "_treeId", "_treeLabel"],
  "talvor.form.DateTextBox": ["_onBeforeBlur", "isClickPopup"],
  "talvor.form.Form": ["_inValidWidget"],
  "talvor.grid.Grid": [
    "_hasCellFormatterError",
    "foot",
    "footSrcNode",
    "managers",
    "sortInfo",
    "toolBar",
    "toolbarSrcNode",
  ],
  "talvor.layout.AccordionContainer": [
    "_animation",
    "_borderBox",
    "_containerContentBox",
    "_contentBox",
    "_hasBeenShown",
    "_verticalSpace",
    "buttonWidget",
    "disabled",
    "doLayout",
    "selectedChildWidget",
  ],
  "talvor.layout.AccordionPane": ["_buttonWidget", "_wrapperWidget"],
  "talvor.layout.BorderContainer": [
    "_moveLine",
    "_noCentreReported",
    "bottomPane",
    "centerPane",
    "leftPane",
    "panes",
    "rightPane",
    "topPane",
  ],
  "talvor.layout.BorderPane": [
    "_drag",
    "_moveLine",
    "borderContainer",
    "borderSize",
    "centerMinSize",
    "isShowing",
    "paneSize_h",
    "paneSize_w",
    "splitLineSize",
    "titleSize",
    "wrapBarSize",
  ],
  "talvor.layout.Container": ["_destroyed", "_viewport", "children", "connects"],
  "talvor.layout.ContentPane": ["_hasInit", "_inTabContainer", "dialog", "loadingMessage", "menu"],
  "talvor.layout.StackContainer": ["_hasBeenShown"],
  "talvor.layout.TabContainer": [
    "_beingDestroyed",
    "borderSize",
    "scroll",
    "selectedChildWidget",
    "tablist",
    "tablistsize",
  ],
  "talvor.layout.TabController": ["_currentChild", "_subscriptions"],
  "talvor.layout.TabScrollProvider": ["_handles", "_nextNode", "_prevNode", "isShowing", "offset", "widget"],
  "talvor.layout.TitlePane": ["_running", "_wipeIn", "_wipeOut"],
  "talvor.layout._TabButton": ["_numberNode", "_overHandle", "tabIndex"],
  "talvor.menu.Menu": ["_windowHandle"],
  "talvor.menu.MenuItem": ["_rowHandles"],
  "talvor.menu.PopupMenuItem": ["_openTimer"],
  "talvor.tree.Tree": [
    "_collapseAnimation",
    "_doubleClickDelay",
    "_editing",
    "_expandAnimation",
    "_keyHandlerMap",
    "_validatePassed",
    "checkLogicClass",
    "dndSourceClass",
    "focusNode",
    "lastFocused",
    "showRoot",
    "tmpElementParentNode",
    "toExpandNodeAll",
    "toExpandNodeByLevel",
    "treeEditorClass",
    "treeLoaderClass",
  ],
  "talvor.wizard.ButtonManager": [
    "_backButton",
    "_cancelButton",
    "_doneButton",
    "_nextButton",
    "buttonAlign",
    "buttons",
    "wizard",
  ],
  "talvor.wizard.Wizard": ["_buttonManager"],
  "talvor.xdialog.Dialog": [
    "_afterPageLoad",
    "_autoWidthStart",
    "_cls",
    "_firstZIndex",
    "_fitsWindow",
    "_maskClass",
    "_maskId",
    "_publishDialog",
    "_registryName",
    "_rowHeight",
    "animate",
    "title",
  ],
  "talvor.xgrid.Grid": [
    "_hasCellFormatterError",
    "_timeout",
    "foot",
    "footSrcNode",
    "managers",
    "scrollerOffset",
    "sortInfo",
    "toolBar",
    "unitedCell",
  ],
  "talvor.xgrid.toolbar": ["individual", "individualNode"],
  "talvorKit.Widget": [
    "_beingDestroyed",
    "_kitDescendantsDestroyed",
    "_started",
    "class",
    "dir",
    "id",
    "lang",
    "style",
    "title",
  ],
  "talvorx.layout.NavigatorController": ["_buttonNo", "_currentChild", "_subscriptions"],
  "talvorx.layout.NavigatorPane": [
    "_hasInit",
    "_inTabContainer",
    "_navigatorPaneSubscribe",
    "currentTitle",
    "data",
    "loadingMessage",
    "navigatorSubscribe",
  ],
  "talvorx.layout._NavigatorButton": ["_buttonNo", "_handleSwitch", "tabIndex"],
};

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** @typedef {{ file: string, source: ts.SourceFile }} Module */

/**
 * The hand-written members of every declared class that no `attributes()`/`memberAttributes()`
 * entry of the class or of its bases declares, by the class's dotted name (`file#Name` for a class
 * declared without one).
 * @param {Record<string, string>} texts source text by path
 * @returns {Record<string, string[]>}
 */
export function undeclaredMembers(texts) {
  /** @type {Map<string, Module>} */
  const modules = new Map();
  for (const [file, text] of Object.entries(texts))
    modules.set(file, { file, source: ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true) });

  /**
   * The initializer of the const that `name` stands for in `file`, following named imports.
   * @param {string} file @param {string} name @returns {{ file: string, node: ts.Expression } | undefined}
   */
  const lookup = (file, name) => {
    const module = modules.get(file);
    if (!module) return undefined;
    for (const statement of module.source.statements) {
      if (ts.isVariableStatement(statement)) {
        for (const decl of statement.declarationList.declarations)
          if (ts.isIdentifier(decl.name) && decl.name.text === name && decl.initializer)
            return { file, node: decl.initializer };
      } else if (
        ts.isImportDeclaration(statement) &&
        ts.isStringLiteral(statement.moduleSpecifier) &&
        statement.moduleSpecifier.text.startsWith(".") &&
        statement.importClause?.namedBindings &&
        ts.isNamedImports(statement.importClause.namedBindings)
      ) {
        for (const spec of statement.importClause.namedBindings.elements)
          if (spec.name.text === name) {
            const target = resolve(dirname(file), statement.moduleSpecifier.text);
            const path = [`${target}.ts`, join(target, "index.ts")].find((p) => modules.has(p));
            return path ? lookup(path, (spec.propertyName ?? spec.name).text) : undefined;
          }
      }
    }
    return undefined;
  };

  /** @param {ts.Expression} node @returns {ts.Expression} */
  const unwrap = (node) =>
    ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)
      ? unwrap(node.expression)
      : node;

  /** @param {ts.Expression} node @returns {node is ts.CallExpression} */
  const isDeclare = (node) =>
    ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "declare";

  /**
   * The entry names of an `attributes()`/`memberAttributes()` spec, with spreads of local records.
   * @param {string} file @param {ts.Expression} node @returns {string[]}
   */
  const specNames = (file, node) => {
    node = unwrap(node);
    if (ts.isIdentifier(node)) {
      const found = lookup(file, node.text);
      return found ? specNames(found.file, found.node) : [];
    }
    if (!ts.isObjectLiteralExpression(node)) return [];
    return node.properties.flatMap((p) =>
      ts.isSpreadAssignment(p)
        ? specNames(file, p.expression)
        : p.name
          ? [p.name.getText().replace(/^["']|["']$/g, "")]
          : [],
    );
  };

  /** @type {Map<ts.Node, Set<string>>} */
  const declaredCache = new Map();

  /**
   * The names that the `attributes()`/`memberAttributes()` results spread into a class's
   * defaults declare, and those of its bases.
   * @param {string} file @param {ts.CallExpression} call @returns {Set<string>}
   */
  const declaredBy = (file, call) => {
    const cached = declaredCache.get(call);
    if (cached) return cached;
    /** @type {Set<string>} */
    const names = new Set();
    declaredCache.set(call, names);
    /** @param {string} from @param {ts.Expression} node */
    const addBase = (from, node) => {
      node = unwrap(node);
      if (!ts.isIdentifier(node)) return;
      const found = lookup(from, node.text);
      if (!found) return;
      const init = unwrap(found.node);
      if (isDeclare(init)) for (const name of declaredBy(found.file, init)) names.add(name);
    };
    const bases = call.arguments[1];
    if (bases && ts.isArrayLiteralExpression(bases)) for (const base of bases.elements) addBase(file, base);
    else if (bases) addBase(file, bases);
    const defaults = call.arguments[3];
    if (defaults && ts.isObjectLiteralExpression(defaults))
      for (const p of defaults.properties) {
        if (!ts.isSpreadAssignment(p)) continue;
        const spread = unwrap(p.expression);
        if (!ts.isPropertyAccessExpression(spread) || !ts.isIdentifier(spread.expression)) continue;
        const found = lookup(file, spread.expression.text);
        const init = found && unwrap(found.node);
        if (!found || !init || !ts.isCallExpression(init) || !ts.isIdentifier(init.expression)) continue;
        if (!["attributes", "memberAttributes"].includes(init.expression.text)) continue;
        for (const name of specNames(found.file, init.arguments[0])) names.add(name);
        if (init.arguments[1]) addBase(found.file, init.arguments[1]);
      }
    return names;
  };

  /** @type {Record<string, string[]>} */
  const found = {};
  for (const { file, source } of modules.values()) {
    /** @param {ts.Node} node */
    const visit = (node) => {
      if (ts.isCallExpression(node) && isDeclare(node)) {
        const defaults = node.arguments[3];
        if (defaults && ts.isObjectLiteralExpression(defaults)) {
          const declared = declaredBy(file, node);
          const own = defaults.properties.flatMap((p) =>
            !ts.isSpreadAssignment(p) && p.name ? [p.name.getText().replace(/^["']|["']$/g, "")] : [],
          );
          const undeclared = own.filter((name) => !declared.has(name) && !TOOLKIT_MEMBERS.has(name));
          if (undeclared.length) {
            const [name] = node.arguments;
            const holder = ts.isVariableDeclaration(node.parent) ? node.parent.name.getText() : "?";
            const key = name && ts.isStringLiteral(name) ? name.text : `${relative(root, file)}#${holder}`;
            found[key] = [...(found[key] ?? []), ...undeclared].sort();
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

it("finds hand-written members that no entry declares", () => {
  const kit = join(root, "src/kit/x.ts");
  const a = join(root, "src/a/A.ts");
  const b = join(root, "src/a/B.ts");
  const texts = {
    [kit]: "export const Kit = declare('k.Kit', [], (B) => class Kit extends B {}, { templateString: '' });",
    [a]: [
      "import { Kit } from '../kit/x';",
      "const attrs = attributes({ width: ['number', 1], ...shared }, Kit);",
      "const shared = { label: ['string', ''] };",
      "const members = memberAttributes({ _cache: ['object', null] });",
      "export const A = declare('a.A', [Kit], (B) => class A extends B {},",
      "  { ...attrs.defaults, ...members.defaults, templateString: '<div></div>', label: 'x', _timer: 0 });",
    ].join("\n"),
    [b]: [
      "import { A } from './A';",
      "export const B = declare('a.B', [A], (B) => class B extends B {}, { width: 2, _cache: null, height: 3 });",
      "const C = declare(null, [A], (B) => class C extends B {}, { 'tip': '' });",
      "const D = declare(null, A, (B) => class D extends B {}, { _cache: {}, label: 'y' });",
    ].join("\n"),
  };
  expect(undeclaredMembers(texts)).toEqual({ "a.A": ["_timer"], "a.B": ["height"], "src/a/B.ts#C": ["tip"] });
});

it("every declared class takes its members from one declaration, but for the listed ones", () => {
  /** @type {Record<string, string>} */
  const texts = {};
  for (const path of sources(join(root, "src"))) texts[path] = readFileSync(path, "utf8");
  const found = undeclaredMembers(texts);
  // Both ways: a new hand-written member fails, and so does a list entry that no longer holds.
  expect(found).toEqual(NOT_CONVERTED);
});
