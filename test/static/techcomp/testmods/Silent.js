// A module that declares nothing.
window.testmodsSilentRuns = (window.testmodsSilentRuns || 0) + 1;
