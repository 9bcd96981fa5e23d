// A whole-window page whose markup declares widgets, beside the host's settings: the bundle makes
// them once the window has loaded.
window.talvorKitConfig = { parseOnLoad: true };
