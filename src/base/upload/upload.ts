// The form upload: posts a form with its files through the hidden frame and reads the answer,
// a data center written as JSON into the first text area of the answer document. Uploads go
// through the frame one at a time.
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { announceSuccess, runLoad, toDataCenter } from "../rpc/answer";
import { callGlobal } from "../rpc/globals";
import { buildRequestPath } from "../rpc/path";
import { loadIntoFrame, postForm, type PostHandle } from "./formPost";
import { uploadFrame } from "./hiddenFrame";

export interface UploadOptions {
  url?: string;
  form?: HTMLFormElement | string | null;
  parameters?: Record<string, unknown>;
  timeout?: number;
  load?: Function;
  error?: Function;
  context?: object;
  dc?: DataCenter;
  coverage?: string;
}

type Outcome = { ok: true; answer: unknown } | { ok: false; failure: unknown };

/** What a failed post hands on as its transport arguments. */
interface Transport {
  failure: unknown;
  timedOut?: boolean;
}

/** The parsed JSON of the answer document's first text area. */
function readAnswer(frame: HTMLIFrameElement): Outcome {
  try {
    const doc = frame.contentDocument;
    if (!doc) return { ok: false, failure: new Error("upload: the answer document cannot be read") };
    const area = doc.querySelector("textarea");
    if (!area) return { ok: false, failure: new Error("upload: the answer holds no text area") };
    return { ok: true, answer: JSON.parse(area.value) };
  } catch (e) {
    return { ok: false, failure: e };
  }
}

function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === "about:blank";
  } catch {
    return false;
  }
}

function fail(options: UploadOptions, failure: unknown, transport?: Transport): void {
  if (typeof options.error === "function") options.error.call(options, failure, transport);
}

function handleAnswer(options: UploadOptions, outcome: Outcome): void {
  // An answer that cannot be read is a failure, not something to load.
  if (!outcome.ok) {
    fail(options, outcome.failure);
    return;
  }
  const answer = outcome.answer;
  const receiver = options.context || options;
  const dc = toDataCenter(answer);
  if (!dc) {
    runLoad(options.load, receiver, [answer], true);
    return;
  }
  const code = dc.getCode();
  if (code < 0) {
    if (!callGlobal("_isExceptionControl")) callGlobal("_exceptionProcess", answer);
    else fail(options, answer);
    return;
  }
  const target: DataCenter = options.dc || host.globalDataCenter;
  target.append(dc, options.coverage || "discard");
  const load = () => runLoad(options.load, receiver, [dc], true);
  if (code > 0) announceSuccess(dc.getTitle(), load);
  else load();
}

function formOf(form: UploadOptions["form"]): HTMLFormElement | null {
  if (!form) return null;
  const el = typeof form === "string" ? document.getElementById(form) : form;
  return el instanceof HTMLFormElement ? el : null;
}

interface Job {
  options: UploadOptions;
  showLoading: boolean;
}

const queue: Job[] = [];
let busy = false;

function next(): void {
  const job = queue.shift();
  if (!job) {
    busy = false;
    return;
  }
  busy = true;
  run(job);
}

function run({ options, showLoading }: Job): void {
  const frame = uploadFrame();
  const address = buildRequestPath(options.url || "", { ajaxRequest: true });
  const parameters = options.parameters || {};
  if (showLoading) host.talvor.showXhrLoading(true);
  let post: PostHandle | null = null;
  let timer = 0;
  const finish = (outcome: Outcome | null, transport?: Transport) => {
    frame.removeEventListener("load", onLoad);
    clearTimeout(timer);
    post?.restore();
    if (showLoading) host.talvor.showXhrLoading(false);
    try {
      if (outcome) handleAnswer(options, outcome);
      else fail(options, transport?.failure, transport);
    } finally {
      next();
    }
  };
  const onLoad = () => {
    // The empty document a new frame starts with is no answer.
    if (isBlank(frame)) return;
    finish(readAnswer(frame));
  };
  frame.addEventListener("load", onLoad);
  timer = window.setTimeout(
    () => {
      // The abandoned post must not answer into the next one: the next upload gets a new frame.
      frame.remove();
      finish(null, { failure: new Error("upload: timed out"), timedOut: true });
    },
    options.timeout || 1000 * 300,
  );
  try {
    const form = formOf(options.form);
    post = form ? postForm(form, address, parameters, frame.name) : loadIntoFrame(frame, address, parameters);
  } catch (e) {
    finish(null, { failure: e });
  }
}

export function upload(options: UploadOptions, showLoading?: boolean): void {
  queue.push({ options, showLoading: showLoading === true });
  if (!busy) next();
}
