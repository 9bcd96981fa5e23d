// Runtime-core members that the bundle does not carry yet; each only where it is missing.
if (!talvor.getTopWin) talvor.getTopWin = function () { return window.top; };
if (!talvor.global) talvor.global = { isUseClientCache: true };
