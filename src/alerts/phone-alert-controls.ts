// What phone setup needs of the notification side: allowing notifications, opening their system
// settings, the last outcome line and whether a request is running. The communications
// provider offers these once it is in place; until then they go straight to the phone.
import { appInfo } from "../platform/app-info";
import { SETTINGS_ACTION, SETTINGS_EXTRA, settingsPages } from "../platform/settings-pages";
import { phoneAlerts } from "./phone-alerts";

export type PhoneAlertControls = {
  enablePhone(): Promise<unknown>;
  settings(): Promise<void>;
  phoneStatus: string;
  phoneBusy: boolean;
};

/** The app's notification settings page, or its general settings page when that fails. */
export async function openNotificationSettings(): Promise<void> {
  try {
    await settingsPages.openPage(SETTINGS_ACTION.appNotifications, { [SETTINGS_EXTRA.appPackage]: appInfo.applicationId ?? "" });
  } catch {
    await settingsPages.openAppSettings();
  }
}

const direct: PhoneAlertControls = {
  enablePhone: () => phoneAlerts.permission(true),
  settings: openNotificationSettings,
  phoneStatus: "",
  phoneBusy: false,
};

export function usePhoneAlertControls(): PhoneAlertControls {
  return direct;
}
