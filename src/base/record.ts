// The recording of processor calls as unit-test cases: the window functions that the views, the
// default request hooks and the recording dialog call by name.
import { setObject } from "../kit/ns";
import { _handleLoadScript, collectRecordScript, handleRecordScript } from "./record/queue";
import { addCaseButton, recordScriptSetUp, toggleScriptModel } from "./record/toolbar";

for (const [name, value] of Object.entries({
  recordScriptSetUp,
  toggleScriptModel,
  addCaseButton,
  collectRecordScript,
  handleRecordScript,
  _handleLoadScript,
}))
  setObject(name, value);
