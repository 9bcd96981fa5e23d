// Companion objects of widgets (scroller, binding, validator, popup ...), made on first use from a
// configuration record that a page may point at its own class.
import { requireModule } from "../../../kit/loader";
import { mixin } from "../../../kit/lang";
import { isClassEntity } from "../window/windowValues";

function getterName(moduleName: string): string {
  return "get" + moduleName.charAt(0).toUpperCase() + moduleName.slice(1);
}

/**
 * The companion held in `context[moduleName]`. A configuration record there (or nothing) becomes an
 * instance of its `declaredClass`, else its `cls`, else `declaredClass`, made with the record and
 * `widget` = the context. The getter "get" + member name then returns that instance; a context
 * without such a getter may name the calling method as `caller`, whose member is replaced instead.
 * Without either the instance is returned unstored, so the next call makes another.
 */
export function getModuleInstance(context: any, moduleName: string, declaredClass?: string, caller?: Function): any {
  const held = context[moduleName];
  if (isClassEntity(held)) return held;
  const config: any = mixin({ widget: context }, held && typeof held === "object" ? held : null);
  const className = config.declaredClass || config.cls || declaredClass;
  const Class = requireModule(className);
  const instance = new Class(config);
  let getter: string | undefined = getterName(moduleName);
  if (!(getter in context)) {
    getter = undefined;
    if (typeof caller === "function") {
      for (const key in context) {
        if (context[key] === caller) {
          getter = key;
          break;
        }
      }
    }
  }
  if (getter) {
    context[getter] = () => instance;
    context[moduleName] = instance;
  }
  return instance;
}
