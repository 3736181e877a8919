// What the app and device are: the shape both variants of the adapter answer with.

export type AppPlatform = "android" | "ios" | "web";

export interface AppInfo {
  platform: AppPlatform;
  /** The installed version as the store shows it ("1.0.0"), or null when unknown. */
  version: string | null;
  build: string | null;
  applicationId: string | null;
  /** A real phone, not an emulator or simulator. */
  physicalDevice: boolean;
  /** Running inside a shared development client rather than the app's own build. */
  genericClient: boolean;
}
