// `typeof` gives "undefined" instead of throwing when `fromTemplate` is not declared.
talvor.define("templateView", function () { this.own = typeof fromTemplate; });
