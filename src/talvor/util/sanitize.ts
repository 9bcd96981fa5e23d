// The markup cleaner, a script of its own at its module address (the loader fetches it by name on
// first use, as the spell module): only pages that show server markup (old-format notices, help
// tips) pay for it.
import DOMPurify from "dompurify";
import { setObject } from "../../kit/ns";

/** The markup with its formatting kept and all code taken out. */
export function sanitizeHtml(markup: string): string {
  return DOMPurify.sanitize(markup);
}

setObject("talvor.util.sanitize", { sanitizeHtml });

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.util.sanitize": { sanitizeHtml: typeof sanitizeHtml };
  }
}
