// App and device information you set: a physical Android phone running the app's own build.
import type { AppInfo } from "../app-info";

const initial: AppInfo = {
  platform: "android",
  version: "1.0.0",
  build: "1",
  applicationId: "com.ovra.stavio",
  physicalDevice: true,
  genericClient: false,
};

/** Mutable in tests: `Object.assign(fakeAppInfo, { physicalDevice: false })`. */
export const fakeAppInfo: AppInfo & { reset(): void } = {
  ...initial,
  reset() {
    Object.assign(fakeAppInfo, initial);
  },
};
