// Adds one to this window's `viewscope` count on every run.
window.__runs = window.__runs || {}; window.__runs.viewscope = (window.__runs.viewscope || 0) + 1;
