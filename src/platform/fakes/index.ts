// The platform fakes and their controls, for tests: `import { fakeSecureStore } from "../platform/fakes"`.
import { fakeAppInfo } from "./app-info";
import { fakeAppState } from "./app-state";
import { fakeAudio } from "./audio";
import { fakeBackgroundTasks } from "./background-tasks";
import { fakeCallLog } from "./call-log";
import { fakeCrypto } from "./crypto";
import { fakeDateTimePicker } from "./date-time-picker";
import { fakeDialogs } from "./dialogs";
import { fakeFiles } from "./files";
import { fakeImageEditor } from "./image-manipulator";
import { fakeKeyValue } from "./key-value";
import { fakeLinkOpener } from "./link-opener";
import { fakeLocation } from "./location";
import { fakeNotifications } from "./notifications";
import { fakePickers } from "./pickers";
import { fakeSecureStore } from "./secure-store";
import { fakeSettingsPages } from "./settings-pages";
import { fakeShareSheet } from "./share-sheet";
import { fakeViewCapture } from "./view-capture";
import { fakeWebAuth } from "./web-auth";
import { fakeWorkActivity } from "./work-activity";

/**
 * Gives tests one place to import the platform fakes from and one call to reset them. The exported
 * objects are the same instances listed in `all`, so a reset reaches whatever tests and mocked
 * modules already hold.
 */
export {
  fakeAppInfo,
  fakeAppState,
  fakeAudio,
  fakeBackgroundTasks,
  fakeCallLog,
  fakeCrypto,
  fakeDateTimePicker,
  fakeDialogs,
  fakeFiles,
  fakeImageEditor,
  fakeKeyValue,
  fakeLinkOpener,
  fakeLocation,
  fakeNotifications,
  fakePickers,
  fakeSecureStore,
  fakeSettingsPages,
  fakeShareSheet,
  fakeViewCapture,
  fakeWebAuth,
  fakeWorkActivity,
};
export { FakePlayer, FakeRecorder } from "./audio";
export { Failures, FakePermission } from "./controls";
export { fakeFix, type FakeWatch } from "./location";

/**
 * A new fake has to be added here as well as to the exports. The type only asks for a `reset`
 * method, so the compiler won't notice a fake left out, and its state would carry over from one
 * test to the next.
 */
const all: { reset(): void }[] = [
  fakeAppInfo,
  fakeAppState,
  fakeAudio,
  fakeBackgroundTasks,
  fakeCallLog,
  fakeCrypto,
  fakeDateTimePicker,
  fakeDialogs,
  fakeFiles,
  fakeImageEditor,
  fakeKeyValue,
  fakeLinkOpener,
  fakeLocation,
  fakeNotifications,
  fakePickers,
  fakeSecureStore,
  fakeSettingsPages,
  fakeShareSheet,
  fakeViewCapture,
  fakeWebAuth,
  fakeWorkActivity,
];

/** Puts every fake back to its first state; the shared setup runs it before each test. */
export function resetPlatformFakes(): void {
  // Fakes are cleared in place, not replaced, so references taken when modules loaded stay valid.
  // What survives is up to each `reset`: the background task fake keeps its definitions.
  for (const fake of all) fake.reset();
}
