// The legacy print page prints itself once it has loaded (it is posted into a hidden frame).
window.addEventListener("load", function () {
  if (document.getElementById("legacyList")) window.print();
});
