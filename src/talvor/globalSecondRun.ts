// The settings' second run, after the page loader and the markup parser: it assigns every key
// again, so values set in between are replaced by the declared ones.
import { declareGlobalSettings } from "./global";

declareGlobalSettings();
