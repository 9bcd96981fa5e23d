// Keeps the `dataCenter` its code sees, for comparison from outside.
talvor.define("inlineDcView", function () { this.dc = dataCenter; });
