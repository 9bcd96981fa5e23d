// The markup-parse error: the page loader marks a failed page parse with this name, and the
// deferred error hook lets only this error escape as uncaught.

export const MARKUP_PARSE_ERROR = "MarkupParseError";

/** Marks an error as the markup-parse error; a thrown non-error value is wrapped first. */
export function markParseError(error: any): Error {
  const e = error instanceof Error ? error : new Error(String(error));
  e.name = MARKUP_PARSE_ERROR;
  return e;
}

export function isParseError(error: any): boolean {
  return !!error && error.name === MARKUP_PARSE_ERROR;
}
