// The link calls `hello` through the global name `olmPage`.
talvor.define("olmPage", function () { this.hello = function () { return "hi"; }; this.link = "javascript:olmPage.hello()"; });
