talvor.define("demoTestCase", function () {
  var page = new talvor.view.View();
  this.onload = function () {
    // The case id arrives as the navigation data, again when the page is opened for another case.
    page.navigator.receiveData("用例设计", function (caseId) {
      getElementById("caseId").textContent = caseId == null ? "" : String(caseId);
    });
  };
});
