// Replaces every platform adapter with its in-memory fake for app tests (jest-expo), and resets
// the fakes before each test. Imported by test/setup-app.ts; never part of the app bundle.
// Factories load the fakes through ./index, so tests that import the controls get the same objects.

jest.mock("../secure-store", () => ({ secureStore: jest.requireActual("./index").fakeSecureStore }));
jest.mock("../key-value", () => ({ keyValueStore: jest.requireActual("./index").fakeKeyValue }));
jest.mock("../crypto", () => ({ cryptoService: jest.requireActual("./index").fakeCrypto }));
jest.mock("../app-state", () => ({ appState: jest.requireActual("./index").fakeAppState }));
jest.mock("../web-auth", () => ({
  ...jest.requireActual("../web-auth-constants"),
  webAuth: jest.requireActual("./index").fakeWebAuth,
}));
jest.mock("../link-opener", () => ({ linkOpener: jest.requireActual("./index").fakeLinkOpener }));
jest.mock("../location", () => ({ locationService: jest.requireActual("./index").fakeLocation }));

beforeEach(() => {
  jest.requireActual<typeof import("./index")>("./index").resetPlatformFakes();
});
