// The view processor: the page view, its processor, entry, map encoder and control facades under
// their dotted names, the message trigger and view states, the page entry `initView`, and the window's main view, list of views and
// records of the last processor calls.
import "../talvor/view/View";
import "../talvor/view/Processor";
import "../talvor/view/Map";
import "../talvor/view/Entry";
import "../talvor/view/Control";
import "../talvor/view/Controls";
import "../talvor/view/Form";
import "../talvor/view/Grid";
import "../talvor/view/Tree";
import "../talvor/view/MessageTrigger";
import "../talvor/view/MessageListener";
import "../talvor/view/StateAction";
import "../talvor/view/State";
import { getObject, setObject } from "../kit/ns";
import { initView, viewStack } from "./view/initView";

viewStack();
for (const [name, value] of Object.entries({ view: null, lastArgs: [], requestInfo: null }))
  if (getObject(name) === undefined) setObject(name, value);
setObject("initView", initView);
