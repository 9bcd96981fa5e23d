// Never requested: its address is marked as fetched before any require.
window.testmodsMarkedRan = true;
