// A module that only assigns its object, without calling provide.
window.testmods = window.testmods || {};
window.testmods.ByPath = { ok: true };
