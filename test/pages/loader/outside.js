// Counts its runs on `window`, under its own key.
window.__runs = window.__runs || {}; window.__runs.outside = (window.__runs.outside || 0) + 1;
