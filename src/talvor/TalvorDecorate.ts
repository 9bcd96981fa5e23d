// A page-scoped copy of the `talvor` namespace: it holds nothing of its own and answers every
// member it lacks from the namespace; members assigned to it shadow the namespace's.
import { register } from "../kit/ns";

export class TalvorDecorate {}

register("TalvorDecorate", TalvorDecorate);

/** Points the copies at the window's current namespace object. */
export function delegateTalvorDecorate(namespace: object): void {
  Object.setPrototypeOf(TalvorDecorate.prototype, namespace);
}
