// Adds an empty-handed `nodes` store to the `dataCenter` in its scope.
talvor.define("treeView", function () { dataCenter.addDataStore(new talvor.ds.DataStore("nodes")); });
