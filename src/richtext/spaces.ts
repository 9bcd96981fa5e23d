// Quill writes every space of its semantic HTML as "&nbsp;", so saved text would no longer wrap
// between words. Spaces go back to ordinary ones except where HTML would drop them: at the start
// and end of a line and after another space.

/** A tag, with quoted attribute values that may hold ">". */
const TOKEN = /<(?:[^>"']|"[^"]*"|'[^']*')*>|&nbsp;|&[#a-z0-9]+;|[^<&]+|[<&]/gi;
/** Elements that start or end a line; inline ones (strong, a, span, img, ...) do not. */
const LINE = /^<\/?(p|h[1-6]|li|ol|ul|blockquote|pre|div|br|hr|table|tr|td|th|iframe|video)\b/i;

export function ordinarySpaces(html: string): string {
  const out: string[] = [];
  /** Output places of the spaces seen since the last character of text. */
  let run: number[] = [];
  let lineStart = true;
  let inPre = false;
  const flush = (lineEnd: boolean) => {
    run.forEach((at, k) => (out[at] = lineStart || lineEnd || k > 0 ? "&nbsp;" : " "));
    run = [];
  };
  for (const token of html.match(TOKEN) ?? []) {
    if (token[0] === "<" && token.length > 1) {
      if (LINE.test(token)) {
        flush(true);
        lineStart = true;
        if (/^<pre\b/i.test(token)) inPre = true;
        else if (/^<\/pre\b/i.test(token)) inPre = false;
      } else if (/^<img\b/i.test(token)) {
        // An image stands in the line as a character does.
        flush(false);
        lineStart = false;
      }
      out.push(token);
    } else if (token.toLowerCase() === "&nbsp;" && !inPre) {
      run.push(out.length);
      out.push(token);
    } else {
      flush(false);
      lineStart = false;
      out.push(token);
    }
  }
  flush(true);
  return out.join("");
}
