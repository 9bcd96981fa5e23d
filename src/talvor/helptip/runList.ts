// The run list of a help case: tip records made from the server's tip rows or from the "tip"
// elements of a page's markup, start tip first and end tip last.
import { isRecord } from "../../kit/lang";
import { requireModule } from "../../kit/loader";

export interface TipImage {
  hasImage: boolean;
  width?: string | number;
  height?: string | number;
}

export interface TipRecord {
  id?: string;
  noderefid?: string;
  title?: string;
  content?: string;
  controlType?: string;
  helpData?: string;
  position?: string;
  isStart?: boolean;
  isEnd?: boolean;
  isDialog?: boolean;
  isCloseDialog?: boolean;
  isTab?: boolean;
  isSkip?: boolean;
  isData?: boolean;
  isBind?: boolean;
  isAuto?: boolean;
  isNoderef?: boolean;
  image?: TipImage | null;
  width?: string;
  /**
   * Zero for the start tip and for silent tips, 1 and up for the counted tips in between, and -1
   * for the end tip.
   */
  pageNum: number;
  index: number;
  [member: string]: unknown;
}

export interface RunList {
  /**
   * Null rather than an empty array when there are no tips, so a reader has to test it before
   * looping.
   */
  helptips: TipRecord[] | null;
  startTip: TipRecord | null;
  endTip: TipRecord | null;
  pageCount: number;
  tipCount: number;
}

const DEFAULT_WIDTH = "375px";
const FLAGS = [
  "isStart",
  "isEnd",
  "isDialog",
  "isCloseDialog",
  "isTab",
  "isSkip",
  "isData",
  "isBind",
  "isAuto",
  "isNoderef",
];
/**
 * Keys are texts, so a row's number 4 and its text "4" both find "MR" once positionCode has turned
 * them into text. There is no entry for "1", which therefore gives "TM", as null does.
 */
const CODES: Record<string, string> = {
  "2": "BM",
  "3": "ML",
  "4": "MR",
  "5": "TL",
  "6": "BL",
  "7": "TR",
  "8": "BR",
  "9": "MM",
};

/** The placement code of a tip row's position value; anything unknown is TM. */
export function positionCode(value: unknown): string {
  return CODES[String(value)] ?? "TM";
}

/**
 * Only the boolean true counts, so a raw "T" in a tip would not make it silent; fromRow turns the
 * flags into booleans before this runs. One matching flag is enough, and an empty flag list makes
 * no tip silent.
 */
export function isSilent(tip: TipRecord, silentFlags: string[]): boolean {
  return silentFlags.some((flag) => tip[flag] === true);
}

/** A tip row of the server's answer. */
export type TipRow = Record<string, unknown>;

const text = (v: unknown): string | undefined => (v == null ? undefined : String(v));
const size = (v: unknown): string | number | undefined => (typeof v === "number" ? v : text(v));

/**
 * Page number and index are only placeholders here: runListFromRows sets the page number once it
 * knows the kind of tip, and finish sets the index.
 */
function fromRow(row: TipRow): TipRecord {
  const tip: TipRecord = {
    id: text(row.id),
    noderefid: text(row.noderefid),
    title: text(row.title),
    // Server rows are data: their markup is kept, their code is not.
    content: row.content == null ? undefined : requireModule("talvor.util.sanitize").sanitizeHtml(String(row.content)),
    controlType: text(row.controlType),
    helpData: text(row.helpData),
    pageNum: 0,
    index: 0,
    image: { hasImage: row.hasImage === "T", width: size(row.imgWidth), height: size(row.imgHeight) },
    width: row.tipWidth ? String(row.tipWidth) : DEFAULT_WIDTH,
  };
  // Exactly "T" gives true; a missing member, "F" or the boolean true gives false.
  for (const flag of FLAGS) tip[flag] = row[flag] === "T";
  return tip;
}

/**
 * Joins the parts and numbers them by final place, so a start tip, two middle tips and an end tip
 * get the indexes 0 to 3. The records are changed in place, so startTip and endTip carry the same
 * index as their entries in the list.
 */
function finish(
  start: TipRecord | null,
  middle: TipRecord[],
  end: TipRecord | null,
  pageCount: number,
  tipCount: number,
): RunList {
  const helptips = [...(start ? [start] : []), ...middle, ...(end ? [end] : [])];
  helptips.forEach((tip, i) => {
    tip.index = i;
  });
  return { helptips: helptips.length ? helptips : null, startTip: start, endTip: end, pageCount, tipCount };
}

/** The run list of the tip rows, ordered by `tipIndex` as numbers. */
export function runListFromRows(rows: TipRow[] | null | undefined, silentFlags: string[]): RunList {
  if (!rows || !rows.length) return { helptips: null, startTip: null, endTip: null, pageCount: 0, tipCount: 0 };
  // Compared as numbers, 10 comes after 2, which a text comparison would reverse. A missing or
  // non-numeric tipIndex counts as 0.
  const order = (row: TipRow) => Number(row.tipIndex) || 0;
  // The copy keeps the caller's array in its own order; rows with equal numbers stay in the order
  // they came.
  const sorted = rows.slice().sort((a, b) => order(a) - order(b));
  let start: TipRecord | null = null;
  let end: TipRecord | null = null;
  let pageCount = 0;
  const middle: TipRecord[] = [];
  // For the rows start, A, a silent tip, B and end, the page numbers become 0, 1, 0, 2 and -1,
  // with a pageCount of 2 and a tipCount of 5.
  for (const row of sorted) {
    const tip = fromRow(row);
    if (tip.isStart) {
      tip.pageNum = 0;
      tip.position = "below";
      start = tip;
    } else if (tip.isEnd) {
      tip.pageNum = -1;
      tip.position = "below";
      end = tip;
    } else if (isSilent(tip, silentFlags)) {
      // A silent tip keeps its place in the run but takes no page number, so the visible numbering
      // has no gap.
      tip.pageNum = 0;
      middle.push(tip);
    } else {
      tip.pageNum = ++pageCount;
      if (tip.noderefid) tip.position = positionCode(row.position);
      middle.push(tip);
    }
  }
  return finish(start, middle, end, pageCount, rows.length);
}

/** A JSON attribute, or undefined when it is absent or does not parse. */
function jsonAttribute(node: Element, name: string): unknown {
  const text = node.getAttribute(name);
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Bad JSON counts as absent: a width attribute of 375px without inner quotes does not parse
    // and leads to the default width, while 400 parses and becomes "400".
    return undefined;
  }
}

function readImage(value: unknown): TipImage | null {
  if (!isRecord(value)) return null;
  const image = value;
  return { hasImage: image.hasImage === true, width: size(image.width), height: size(image.height) };
}

/** The run list of the "tip" elements below a page's help-tip element, in document order. */
export function runListFromMarkup(root: Element | null | undefined): RunList {
  const nodes = root ? Array.from(root.getElementsByTagName("tip")) : [];
  let start: TipRecord | null = null;
  let end: TipRecord | null = null;
  let pageCount = 0;
  const middle: TipRecord[] = [];
  nodes.forEach((node, i) => {
    const ref = node.getAttribute("nodeRef") || "";
    const width = jsonAttribute(node, "width");
    const tip: TipRecord = {
      noderefid: ref,
      title: node.getAttribute("title") ?? "",
      content: node.innerHTML,
      image: readImage(jsonAttribute(node, "image")),
      width: typeof width === "string" || typeof width === "number" ? String(width) : DEFAULT_WIDTH,
      pageNum: 0,
      index: i,
    };
    // Markup has no start or end flags, so place decides: a first or last tip without a nodeRef.
    // This test comes first, so a lone tip without a nodeRef is the start and there is no end.
    if (i === 0 && !ref) {
      Object.assign(tip, { isStart: true, pageNum: 0, position: "below" });
      start = tip;
    } else if (i === nodes.length - 1 && !ref && i > 0) {
      Object.assign(tip, { isEnd: true, pageNum: -1, position: "below" });
      end = tip;
    } else {
      tip.pageNum = ++pageCount;
      // The attribute's text is kept as it stands, without positionCode, and it is read only for a
      // tip that has a nodeRef.
      tip.position = ref ? node.getAttribute("position") || "above" : "below";
      middle.push(tip);
    }
  });
  return finish(start, middle, end, pageCount, nodes.length);
}
