// Adds one to this window's `once` count on every run.
window.__runs = window.__runs || {}; window.__runs.once = (window.__runs.once || 0) + 1;
