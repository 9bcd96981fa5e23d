// The framed page answers through its dialog.
document.getElementById("send").onclick = function () {
  var dialog = talvor.getDialog();
  dialog.setReturn(document.getElementById("answer").value);
  dialog.close();
};
