// Replaces every platform adapter with its in-memory fake for app tests (jest-expo), and resets
// the fakes before each test. Imported by test/setup-app.ts; never part of the app bundle.
// Factories load the fakes through ./index, so tests that import the controls get the same
// objects (jest lets factories reach only names starting with "mock"). Modules of plain constants and pure helpers beside the adapters stay real.

type Fakes = typeof import("./index");
const mockFakes = (): Fakes => jest.requireActual<Fakes>("./index");

jest.mock("../secure-store", () => ({ secureStore: mockFakes().fakeSecureStore }));
jest.mock("../key-value", () => ({ keyValueStore: mockFakes().fakeKeyValue }));
jest.mock("../crypto", () => ({ cryptoService: mockFakes().fakeCrypto }));
jest.mock("../app-state", () => ({ appState: mockFakes().fakeAppState }));
jest.mock("../web-auth", () => ({
  ...jest.requireActual("../web-auth-constants"),
  webAuth: mockFakes().fakeWebAuth,
}));
jest.mock("../dialogs", () => ({ dialogs: mockFakes().fakeDialogs }));
jest.mock("../date-time-picker", () => ({
  ...jest.requireActual("../date-time-picker-types"),
  dateTimePicker: mockFakes().fakeDateTimePicker,
}));
jest.mock("../link-opener", () => ({ linkOpener: mockFakes().fakeLinkOpener }));
jest.mock("../location", () => ({ locationService: mockFakes().fakeLocation }));
jest.mock("../background-tasks", () => ({ backgroundTasks: mockFakes().fakeBackgroundTasks }));
jest.mock("../call-log", () => ({ callLog: mockFakes().fakeCallLog }));
jest.mock("../notifications", () => ({
  ...jest.requireActual("../notification-types"),
  notifications: mockFakes().fakeNotifications,
}));
jest.mock("../settings-pages", () => ({
  ...jest.requireActual("../settings-page-names"),
  settingsPages: mockFakes().fakeSettingsPages,
}));
jest.mock("../files", () => ({ files: mockFakes().fakeFiles }));
jest.mock("../share-sheet", () => ({ shareSheet: mockFakes().fakeShareSheet }));
jest.mock("../pickers", () => ({ pickers: mockFakes().fakePickers }));
jest.mock("../image-manipulator", () => ({ imageEditor: mockFakes().fakeImageEditor }));
jest.mock("../audio", () => ({ audio: mockFakes().fakeAudio }));
jest.mock("../view-capture", () => ({ viewCapture: mockFakes().fakeViewCapture }));
jest.mock("../app-info", () => ({ appInfo: mockFakes().fakeAppInfo }));
jest.mock("../work-activity", () => ({
  ...jest.requireActual("../work-activity-types"),
  lookupWorkActivity: () => mockFakes().fakeWorkActivity.module(),
}));

beforeEach(() => {
  mockFakes().resetPlatformFakes();
});
