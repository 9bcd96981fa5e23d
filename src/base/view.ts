// The view processor's globals: the page entry `initView`, and the window's main view, list of
// views and records of the last processor calls (the view classes register themselves).
import { getObject, setObject } from "../kit/ns";
import { initView, viewStack } from "./view/initView";

viewStack();
for (const [name, value] of Object.entries({ view: null, lastArgs: [], requestInfo: null }))
  if (getObject(name) === undefined) setObject(name, value);
setObject("initView", initView);
