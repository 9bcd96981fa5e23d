// The bundle's step that prepares the toolkit the framework stands on: the module marks, then the
// framework's deferred error hook, synchronous on-load firing, cross-window type tests and a
// mix-in that never copies `constructor`. Its parts live in toolkit/.
import { kit } from "../../kit/kit";
import { isArray, isFunction, isString } from "../../kit/lang";
import { fireOnLoad } from "../../kit/ready";
import { onDeferredError, withoutConstructor } from "./toolkit/adjustments";
import { markPreloadedModules } from "./toolkit/moduleMarks";

markPreloadedModules();
kit.onDeferredError = onDeferredError;
kit.fireOnLoad = fireOnLoad;
kit.isFunction = isFunction;
kit.isString = isString;
kit.isArray = isArray;
kit.mixinExtraNames = withoutConstructor(kit.mixinExtraNames || []);
