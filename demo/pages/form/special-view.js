// The special inputs page: one demo row that the bound inputs write, shown as it changes; a list of
// contacts with one form per row; an upload of the chosen file by a processor call; files uploaded,
// downloaded and deleted through the multi-file uploader; a rich-text article saved as HTML.
talvor.define("demoSpecial", function () {
  var FORM_TYPE = "com.selvaro.zeltra.framework.core.mvc.fortalvor.ds.Form";
  var row = new talvor.ds.DataStore("special", [
    { remark: "第一行\n第二行", paper: "", level: 40, ip: "192.168.1.10", nickName: "小明", sex: "1", birthday: "1990-05-01" }
  ]);
  var contacts = new talvor.ds.DataStore("contacts", [
    { name: "张三", phone: "1" },
    { name: "李四", mail: "2" }
  ]);
  dataCenter.addDataStore(row);
  dataCenter.addDataStore(contacts);
  dataCenter.addDataStore(new talvor.ds.DataStore("fileForm", [{ note: "" }]));
  dataCenter.addDataStore(new talvor.ds.DataStore("sexList", [
    { CODEVALUE: "1", CODENAME: "男" },
    { CODEVALUE: "2", CODENAME: "女" }
  ]));

  this.onload = function () {
    var names = ["remark", "paper", "level", "ip", "nickName", "sex", "birthday"];
    var rows = row.getRowSet();

    function showRow() {
      var list = getElementById("specialRow");
      list.textContent = "";
      names.forEach(function (name) {
        var dt = document.createElement("dt");
        dt.textContent = name;
        var dd = document.createElement("dd");
        dd.textContent = JSON.stringify(rows.getItemValue(0, name));
        list.appendChild(dt);
        list.appendChild(dd);
      });
    }
    names.forEach(function (name) {
      var widget = getWidgetById(name);
      widget.getBinding().bind(rows.getRow(0));
      talvorKit.connect(widget, "fireDataChange", showRow);
    });
    showRow();

    var volume = getWidgetById("volume");
    function showVolume() { getElementById("volumeValue").textContent = "音量 " + volume.getValue(); }
    volume.onChange = showVolume;
    showVolume();

    // The file goes with its form through a processor call of the page's view, as a generated
    // page script sends it: the form's store travels as the upload form's store.
    var view = new talvor.view.View();
    view._viewName = "specialView";
    view.dataCenter = dataCenter;
    view._rootNodeId = rootId;
    view.form = new talvor.view.Form(view);
    var processor = new talvor.view.Processor(view);
    processor.uploadFiles = function (formId, loadSuccessed, loadFailed) {
      return this.run({
        processorName: "uploadFiles",
        viewName: "specialView",
        uParameters: [{ name: "form", value: formId, type: "string", javaType: FORM_TYPE }],
        boInvoked: { dcID: "commonDC", boID: "commonDC_employeeBO_bo", methodName: "uploadFiles" },
        fileUpload: true,
        loadSuccessed: loadSuccessed,
        loadFailed: loadFailed
      });
    };
    view.processor = processor;
    getWidgetById("fileSend").onClick = function () {
      var out = getElementById("fileOut");
      if (!getWidgetById("picture").getValue()) { out.textContent = "请先选择文件"; return; }
      processor.uploadFiles("fileForm", function (dc) {
        var latest = dc.getDataStore("uploads").getRowSet().getData()[0];
        out.textContent = dc.getTitle() + (latest ? " (" + latest.size + " 字节" + (latest.note ? ", " + latest.note : "") + ")" : "");
      }, function (failure) {
        out.textContent = "上传失败: " + (failure && failure.getTitle ? failure.getTitle() : failure);
      });
    };

    var files = getWidgetById("files");
    files.onUploadComplete = function (component, done) {
      getElementById("filesOut").textContent = "本次上传 " + done.length + " 个文件; 列表中可下载 " + files.getDataStore().getRowSet().getRowCount() + " 个";
    };

    var list = getWidgetById("contacts");
    function showContacts() {
      var data = contacts.getRowSet().getData("primary").map(function (r) { return r.name || "(空)"; });
      getElementById("contactsOut").textContent = data.length + " 行: " + data.join(", ");
    }
    getWidgetById("contactAdd").onClick = function () { contacts.getRowSet().addRow({ name: "" }); showContacts(); };
    getWidgetById("contactDelete").onClick = function () { contacts.getRowSet().deleteRow(0); showContacts(); };
    talvorKit.connect(contacts.getRowSet(), "onItemChanged", showContacts);
    showContacts();
    void list;

    var article = getWidgetById("article");
    article.setValue("<p>可以输入<strong>带格式</strong>的文字。</p>");
    getWidgetById("articleSave").onClick = function () {
      var html = article.getValue() || "";
      var shown = getElementById("articleSaved");
      // Saved HTML shown outside the editor is sanitised first.
      shown.innerHTML = window.talvorRichText ? talvorRichText.sanitize(html) : "";
    };
  };
});
