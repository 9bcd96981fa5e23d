// The extensions' form companions are fetched by name: registered on their first require, so a
// page may still supply its own first.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";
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

for (const name of Object.keys(companions) as Array<keyof Companions>)
  defineModule(name, () => {
    register(name, companions[name]);
  });

declare module "../../kit/ns" {
  interface ObjectNames extends Companions {}
}
