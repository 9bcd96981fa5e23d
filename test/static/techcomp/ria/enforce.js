// Adds one to this window's `enforce` count on every run.
window.__runs = window.__runs || {}; window.__runs.enforce = (window.__runs.enforce || 0) + 1;
