// The head of the view script: the global request hooks, the aliases of the data model's
// buffer and status tables and the help-icon handler. Pages may replace any of them.
import { getObject, setObject } from "../kit/ns";
import { Buffer } from "../talvor/ds/Buffer";
import { Status } from "../talvor/ds/Status";
import { getAllHelpPageForIconOnClick } from "./hooks/helpIcon";
import {
  doAfterFailedResponse,
  doAfterSuccessResponse,
  doBeforeFailedResponse,
  doBeforeRequest,
  doBeforeSuccessResponse,
} from "./hooks/requestHooks";

for (const [name, value] of Object.entries({
  doBeforeRequest,
  doBeforeSuccessResponse,
  doAfterSuccessResponse,
  doBeforeFailedResponse,
  doAfterFailedResponse,
  getAllHelpPageForIconOnClick,
  // A model that the host page loaded keeps its own tables; the bundle's model is not made for them.
  __buffer: getObject("talvor.ds.Buffer") ?? Buffer,
  __status: getObject("talvor.ds.Status") ?? Status,
}))
  setObject(name, value);
