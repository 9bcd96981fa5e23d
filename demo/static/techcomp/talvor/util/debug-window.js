// Shows the opener's two debug properties as trees; texts only, never markup.
(function () {
  // Returns a leaf for a plain value and a foldable box for an object, calling itself for each
  // key.
  function tree(value, label, depth) {
    // The depth limit also ends circular references: an object at depth 13 becomes a leaf such as
    // "[object Object]".
    if (value === null || typeof value !== "object" || depth > 12) {
      var leaf = document.createElement("div");
      leaf.className = "leaf";
      leaf.textContent = label + ": " + (typeof value === "string" ? JSON.stringify(value) : String(value));
      return leaf;
    }
    var box = document.createElement("details");
    var head = document.createElement("summary");
    head.textContent = label + (Array.isArray(value) ? " [" + value.length + "]" : "");
    box.appendChild(head);
    // Only the outermost level starts open.
    if (depth < 1) box.open = true;
    Object.keys(value).forEach(function (key) {
      box.appendChild(tree(value[key], key, depth + 1));
    });
    return box;
  }
  // Without an opener the page shows "value: undefined" and "(no pages)".
  var from = window.opener || {};
  document.getElementById("value").appendChild(tree(from.talvorDebugArguments1, "value", 0));
  var pages = from.talvorDebugArguments2 || [];
  var list = document.getElementById("pages");
  if (!pages.length) list.textContent = "(no pages)";
  // Each entry is a pair: label first, then value.
  pages.forEach(function (pair) {
    list.appendChild(tree(pair[1], String(pair[0]), 0));
  });
})();
