// Android settings pages the app opens, by intent action, and the extras they read.
export const SETTINGS_ACTION = {
  appDetails: "android.settings.APPLICATION_DETAILS_SETTINGS",
  appNotifications: "android.settings.APP_NOTIFICATION_SETTINGS",
  channelNotifications: "android.settings.CHANNEL_NOTIFICATION_SETTINGS",
  usageAccess: "android.settings.USAGE_ACCESS_SETTINGS",
  locationSource: "android.settings.LOCATION_SOURCE_SETTINGS",
} as const;

export const SETTINGS_EXTRA = {
  appPackage: "android.provider.extra.APP_PACKAGE",
  channelId: "android.provider.extra.CHANNEL_ID",
} as const;
