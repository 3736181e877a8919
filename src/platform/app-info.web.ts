// What the app is, in the browser. Guarantees: every answer is ready at once and fixed for the
// page's life. The version comes from the app config the bundle was built with (the App
// updates card shows it); the browser is taken for the device itself. No device-information
// module here: on the web it would only parse the user-agent text, which nothing needs.
import Constants from "expo-constants";

import type { AppInfo, AppPlatform } from "./app-info-types";

export type { AppInfo, AppPlatform };

export const appInfo: AppInfo = {
  platform: "web",
  version: Constants.expoConfig?.version ?? null,
  build: null,
  applicationId: null,
  physicalDevice: true,
  genericClient: false,
};
