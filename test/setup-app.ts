// Installs the in-memory platform fakes for every app test, so no test reaches a native module.
import "../src/platform/fakes/install";
