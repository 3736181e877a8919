// What the app and device are. Guarantees: every answer is ready at once and fixed for the
// app's life.
import * as Application from "expo-application";
import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Device from "expo-device";
import { Platform } from "react-native";

import type { AppInfo, AppPlatform } from "./app-info-types";

export type { AppInfo, AppPlatform };

// The browser has its own variant (app-info.web.ts).
const platform: AppPlatform = Platform.OS === "ios" ? "ios" : "android";

export const appInfo: AppInfo = {
  platform,
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  build: Application.nativeBuildVersion ?? null,
  applicationId: Application.applicationId ?? null,
  physicalDevice: Device.isDevice,
  genericClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
