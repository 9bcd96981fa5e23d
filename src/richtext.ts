// The rich-text component's own script: host pages that use rich-text editors include it (and its
// style sheet) beside the framework's bundle.
import { richText } from "./richtext/QuillComponent";

// A script of its own: it publishes its one global itself.
(window as unknown as { talvorRichText: typeof richText }).talvorRichText = richText;
