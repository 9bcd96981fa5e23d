// What the choice and date input tests share: the form set-up, the choice classes, and a stand-in
// for the request channel that posts over real HTTP to the demo server and records each request.
import "./forms";
import "../../src/talvor/form/ComboBoxPopup";
import "../../src/talvor/form/ComboBox";
import "../../src/talvor/form/ComboBoxLocationPopup";
import "../../src/talvor/form/ComboBoxLocation";
import "../../src/talvor/form/CheckBox";
import "../../src/talvor/form/RadioButton";
import "../../src/talvor/form/CheckGroup";
import "../../src/talvor/form/CheckBoxGroup";
import "../../src/talvor/form/RadioButtonGroup";
import "../../src/talvor/form/DateTextBoxPopup";
import "../../src/talvor/form/DateYMTextBoxPopup";
import "../../src/talvor/form/DateTextBox";
import "../../styles/choices.css";
import { cdp } from "vitest/browser";
import { xhr } from "../../src/kit/http";
import { setObject } from "../../src/kit/ns";
import { DataCenter } from "../../src/talvor/ds/DataCenter";
import { DataStore } from "../../src/talvor/ds/DataStore";
import { boxes } from "./forms";

export { boxes, closeLastBox } from "./forms";
export { cleanUp, make, sandbox, tick } from "./inputs";

export const requests: Array<{ url: string; sync: boolean }> = [];

/**
 * The channel's stand-in: the answer's data center reaches `load`; a positive header code first
 * shows the success message, and `load` runs when it is closed, as the channel does.
 */
setObject("talvor.Action.requestData", (options: any, dc: any) => {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(options.parameters || {})) search.append(k, String(v));
  const url = options.url + (search.toString() ? "?" + search : "");
  requests.push({ url, sync: !!options.sync });
  let answer: DataCenter | null = null;
  const handle = (text: string) => {
    try {
      answer = new DataCenter(text);
    } catch {
      answer = null;
    }
    const run = () => options.load?.call(options.context, answer);
    if (answer && answer.header.code > 0)
      boxes.push({ kind: "alert", config: { message: answer.header.message.title, onComplete: run } });
    else run();
  };
  xhr({ url, method: "POST", body: dc ? dc.toJson() : "", sync: !!options.sync, load: handle });
  return options.sync ? answer : undefined;
});
setObject("talvor.WEB_APP_NAME", "/app");

/** A code-list store of the given codes and names. */
export function codeList(name: string, pairs: Array<[unknown, string, string?]>): DataStore {
  return new DataStore(
    name,
    pairs.map(([CODEVALUE, CODENAME, PARENTVALUE]) => ({ CODEVALUE, CODENAME, PARENTVALUE })),
  );
}

/**
 * Runs `fn` with the test page in another time zone (the browser's own emulation), then gives the
 * page its zone back: local-time rules show their faults only where local and UTC days differ.
 */
export async function inZone(timezoneId: string, fn: () => void | Promise<void>): Promise<void> {
  await cdp().send("Emulation.setTimezoneOverride", { timezoneId });
  try {
    await fn();
  } finally {
    await cdp().send("Emulation.setTimezoneOverride", { timezoneId: "" });
  }
}
