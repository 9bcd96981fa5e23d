// Counts its runs, so a second one shows as 2.
window.__redirectedRan = (window.__redirectedRan || 0) + 1;
