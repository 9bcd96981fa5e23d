// The extensions' form companions are fetched by name: registered on their first require, so a
// page may still supply its own first.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";
import { FormListBinding } from "./FormListBinding";

const companions: Record<string, unknown> = {
  "talvorx.form.FormListBinding": FormListBinding,
};

for (const name of Object.keys(companions))
  defineModule(name, () => {
    register(name, companions[name]);
  });
