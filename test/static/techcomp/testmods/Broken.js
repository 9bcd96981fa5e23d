// A module whose evaluation fails.
throw new Error("broken module");
