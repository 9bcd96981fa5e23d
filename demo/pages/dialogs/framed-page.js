// The framed page answers through its dialog; its widgets are made once the window has loaded.
talvorKit.addOnLoad(function () {
  talvor.byId("send").onClick = function () {
    var dialog = talvor.getDialog();
    dialog.setReturn(talvor.byId("answer").getValue());
    dialog.close();
  };
});
