// A module fetched by name: it declares itself and counts how often it ran.
window.testmodsRuns = (window.testmodsRuns || 0) + 1;
window.testmods = window.testmods || {};
window.testmods.Thing = { made: window.testmodsRuns };
talvorKit.provide("testmods.Thing");
