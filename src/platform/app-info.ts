// What the app and device are. Guarantees: every answer is ready at once and fixed for the
// app's life.
import * as Application from "expo-application";
import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Device from "expo-device";
import { Platform } from "react-native";

export type AppPlatform = "android" | "ios" | "web";

export interface AppInfo {
  platform: AppPlatform;
  /** The installed version as the store shows it ("1.0.0"), or null when unknown (web). */
  version: string | null;
  build: string | null;
  applicationId: string | null;
  /** A real phone, not an emulator or simulator. */
  physicalDevice: boolean;
  /** Running inside a shared development client rather than the app's own build. */
  genericClient: boolean;
}

const platform: AppPlatform = Platform.OS === "android" || Platform.OS === "ios" ? Platform.OS : "web";

export const appInfo: AppInfo = {
  platform,
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  build: Application.nativeBuildVersion ?? null,
  applicationId: Application.applicationId ?? null,
  physicalDevice: Device.isDevice,
  genericClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
