// Leaves a flag that shows the script has run.
window.__parsefailScript = true;
