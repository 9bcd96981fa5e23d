// Nameless view whose `kind` tells it from the other nameless one.
talvor.define(function () { this.kind = "by-context"; });
