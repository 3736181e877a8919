// The platform fakes and their controls, for tests: `import { fakeSecureStore } from "../platform/fakes"`.
import { fakeAppState } from "./app-state";
import { fakeCrypto } from "./crypto";
import { fakeKeyValue } from "./key-value";
import { fakeLinkOpener } from "./link-opener";
import { fakeLocation } from "./location";
import { fakeSecureStore } from "./secure-store";
import { fakeWebAuth } from "./web-auth";

export { fakeAppState, fakeCrypto, fakeKeyValue, fakeLinkOpener, fakeLocation, fakeSecureStore, fakeWebAuth };
export { fakeFix, type FakeWatch } from "./location";
export { Failures, FakePermission } from "./controls";

const all: { reset(): void }[] = [
  fakeAppState,
  fakeCrypto,
  fakeKeyValue,
  fakeLinkOpener,
  fakeLocation,
  fakeSecureStore,
  fakeWebAuth,
];

/** Puts every fake back to its first state; the shared setup runs it before each test. */
export function resetPlatformFakes(): void {
  for (const fake of all) fake.reset();
}
