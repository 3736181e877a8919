// System settings pages. Android pages open by intent action with extras; the app's own page
// opens on every phone. Guarantees: failures reject (callers choose their fallback).
import * as IntentLauncher from "expo-intent-launcher";
import * as Linking from "expo-linking";
import { Platform } from "react-native";

import { rethrowAs } from "./failure";

export { SETTINGS_ACTION, SETTINGS_EXTRA } from "./settings-page-names";

export interface SettingsPages {
  /** Opens an Android settings page by its intent action; fails on other platforms. */
  openPage(action: string, extras?: Record<string, string>, data?: string): Promise<void>;
  /** Opens the app's general page in the phone settings. */
  openAppSettings(): Promise<void>;
}

export const settingsPages: SettingsPages = {
  async openPage(action, extras, data) {
    if (Platform.OS !== "android") throw new Error("This settings page exists only on Android.");
    await IntentLauncher.startActivityAsync(action, { extra: extras, data }).catch(
      rethrowAs("The phone settings page could not be opened."),
    );
  },
  async openAppSettings() {
    await Linking.openSettings().catch(rethrowAs("The phone settings could not be opened."));
  },
};
