// The choices page: code lists of the page, one row that every input is bound to, and a panel
// that shows the row's values as they change.
talvor.define("demoChoices", function () {
  // Turns short arrays into code rows and registers them under the list's name. Entries left out
  // stay undefined, so a list that needs the fourth one, py, passes an empty string as its third.
  function list(name, pairs) {
    dataCenter.addDataStore(new talvor.ds.DataStore(name, pairs.map(function (p) {
      return { CODEVALUE: p[0], CODENAME: p[1], PARENTVALUE: p[2], py: p[3] };
    })));
  }
  // The last name holds markup: drawn as text it reads literally, drawn as HTML it would be a bold
  // x.
  list("cityList", [["010", "北京"], ["021", "上海"], ["020", "广州"], ["0755", "深圳"], ["028", "成都"], ["7", "<b>x</b>"]]);
  list("levelList", [["A", "一级"], ["B", "二级"], ["C", "三级"]]);
  list("yesNoList", [["1", "是"], ["0", "否"]]);
  list("provinceList", [["32", "江苏"], ["33", "浙江"]]);
  // The third entry is a code of provinceList, so 025 belongs to 32.
  list("townList", [["025", "南京", "32"], ["0512", "苏州", "32"], ["0571", "杭州", "33"], ["0574", "宁波", "33"]]);
  list("placeList", [["bj", "北京", "", "bj"], ["bt", "包头", "", "bt"], ["sh", "上海", "", "sh"], ["sz", "深圳", "", "sz"],
    ["cd", "成都", "", "cd"], ["cq", "重庆", "", "cq"], ["hz", "杭州", "", "hz"], ["nj", "南京", "", "nj"]]);
  list("hobbyList", [["1", "阅读"], ["2", "运动"], ["3", "音乐"], ["4", "旅行"], ["5", "摄影"]]);
  list("gradeList", [["1", "本科"], ["2", "硕士"], ["3", "博士"], ["4", "其他"]]);
  // A long list: the box renders only the rows in view.
  var staff = [];
  // Pads the number to four digits: 7 becomes "00007", cut to "0007", giving E0007. Beyond 9999
  // the cut would drop digits and repeat codes.
  for (var i = 1; i <= 5000; i++) staff.push(["E" + ("0000" + i).slice(-4), "员工" + ("0000" + i).slice(-4)]);
  list("staffList", staff);
  // Several hobbies share one column as codes joined by commas.
  var store = new talvor.ds.DataStore("choice", [{ city: "021", active: "1", hobbies: "1,3", grade: "2", agree: "0", notify: "1" }]);
  dataCenter.addDataStore(store);

  this.onload = function () {
    var row = store.getRowSet().getRow(0);
    var ids = ["city", "level", "cities", "active", "lookup", "staff", "province", "town", "place", "birthday", "joined", "period",
      "agree", "notify", "open", "male", "female", "hobbies", "grade"];
    var widgets = ids.map(function (id) { return getWidgetById(id); });
    var period = getWidgetById("period");
    // The end box of the period is bound as an input of its own, beside the period itself.
    widgets.push(period.dateTextBoxEnd);
    var panel = getElementById("rowValues");
    function show() {
      var data = row.getData();
      var shown = {};
      // Keys that begin with an underscore are left out of the panel.
      Object.keys(data).forEach(function (key) { if (key.charAt(0) !== "_") shown[key] = data[key]; });
      panel.textContent = JSON.stringify(shown, null, 1);
    }
    var channel = talvor.Action && typeof talvor.Action.requestData === "function";
    if (!channel) getElementById("lookupNote").textContent = "服务端查询需要请求通道 (talvor.Action.requestData)。";
    widgets.forEach(function (w) {
      // Without a request channel the lookup stays unbound, and an id that yields no widget is
      // skipped.
      if (!w || (w.id === getWidgetById("lookup").id && !channel)) return;
      w.getBinding().bind(row);
      talvorKit.connect(w, "fireDataChange", show);
    });
    // The connections only report later changes, so the first values are drawn here.
    show();
  };
});
