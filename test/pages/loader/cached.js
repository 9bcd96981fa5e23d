// Counts its runs, so a test can tell whether it ran again.
window.__runs = window.__runs || {}; window.__runs.cached = (window.__runs.cached || 0) + 1;
