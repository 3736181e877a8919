// The browser build has no push and no scheduled notifications: permission reads as denied
// and cannot be asked, the token fails, and scheduling fails; listening and cancelling do nothing.
import type { NotificationService } from "./notification-types";
import { UNSUPPORTED_PERMISSION } from "./permissions";

export * from "./notification-types";

const unsupported = async (): Promise<never> => {
  throw new Error("Phone alerts are not supported in the browser.");
};

export const notifications: NotificationService = {
  pushAvailable: false,
  localAvailable: false,
  showInForeground() {},
  setChannel: async () => {},
  channel: async () => null,
  permission: async () => UNSUPPORTED_PERMISSION,
  requestPermission: async () => UNSUPPORTED_PERMISSION,
  devicePushToken: unsupported,
  schedule: unsupported,
  scheduled: async () => [],
  cancel: async () => {},
  onReceived: () => () => {},
  onOpened: () => () => {},
  onTokenChange: () => () => {},
  lastOpened: () => null,
  clearLastOpened() {},
};
