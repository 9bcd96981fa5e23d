// The host page's side of pushed notices: the blinking title, the unread count and the notice
// browser, hung on the DOM library's global object as the framework expects.
(function () {
  var title = document.title;
  window.blinkTitleShow = function () {
    var on = false;
    return setInterval(function () {
      on = !on;
      document.title = on ? "【新消息】" + title : title;
    }, 500);
  };
  window.blinkTitleClear = function (timer) {
    clearInterval(timer);
    document.title = title;
  };
  talvorDom.Set_TALVOR_INFOTIP_TIPSNUM = function (count) {
    document.getElementById("noticeCount").textContent = String(count);
  };
  talvorDom.Open_TALVOR_INFOTIP_CLIENTBROWSER_dialog = function (id) { console.log("[shell] open notice " + id); };
  talvorDom.Open_TALVOR_INFOTIP_CLIENTBROWSER_dialog_v2 = function () { console.log("[shell] open all notices"); };
})();
