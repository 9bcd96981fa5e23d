// A page-scoped copy of the toolkit's namespace object, delegating like `TalvorDecorate`.
import { register } from "../kit/ns";

export class ToolkitDecorate {}

register("ToolkitDecorate", ToolkitDecorate);

/** Points the copies at the window's toolkit namespace object. */
export function delegateToolkitDecorate(namespace: object): void {
  Object.setPrototypeOf(ToolkitDecorate.prototype, namespace);
}
