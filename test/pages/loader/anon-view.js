// Defines a view without a name; `kind` makes it recognisable.
talvor.define(function () { this.kind = "anonymous"; });
