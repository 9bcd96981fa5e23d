// The head of the view script: the global request hooks, the aliases of the data model's
// buffer and status tables and the help-icon handler. Pages may replace any of them.
import { requireModule } from "../kit/loader";
import { setObject } from "../kit/ns";
import { getAllHelpPageForIconOnClick } from "./hooks/helpIcon";
import {
  doAfterFailedResponse, doAfterSuccessResponse, doBeforeFailedResponse, doBeforeRequest, doBeforeSuccessResponse,
} from "./hooks/requestHooks";

for (const [name, value] of Object.entries({
  doBeforeRequest, doBeforeSuccessResponse, doAfterSuccessResponse, doBeforeFailedResponse, doAfterFailedResponse,
  getAllHelpPageForIconOnClick,
  __buffer: requireModule("talvor.ds.Buffer"),
  __status: requireModule("talvor.ds.Status"),
})) setObject(name, value);
