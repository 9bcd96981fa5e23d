// The extensions' form companions are fetched by name: registered on their first require, so a
// page may still supply its own first.
import { defineClassModules } from "../../kit/loader";
import type { FormListBindingModule } from "./FormList";
import { FormListBinding } from "./FormListBinding";

interface Contracts {
  "talvorx.form.FormListBinding": FormListBindingModule;
}

type Fulfilled = { [K in keyof Contracts]: abstract new (...args: never[]) => Contracts[K] };

const companions = {
  "talvorx.form.FormListBinding": FormListBinding,
} satisfies Fulfilled;

type Companions = typeof companions;

defineClassModules(companions);

declare module "../../kit/ns" {
  interface ObjectNames extends Companions {}
}
