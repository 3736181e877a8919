// Phone notifications: channels, permission, push token, local scheduling and listeners.
// Guarantees: data reaching listeners is always an object (empty when a notification has none);
// cancelling an unknown identifier resolves; removers may be called more than once.
import * as Notifications from "expo-notifications";

import {
  notificationRequestData,
  type ChannelImportance,
  type ChannelSettings,
  type NotificationData,
  type NotificationService,
} from "./notification-types";
import { fromExpoPermission } from "./permissions";

export * from "./notification-types";

const { AndroidImportance: I, AndroidNotificationVisibility: V } = Notifications;

/**
 * Read in both directions: `setChannel` looks up the phone's value by name, and
 * `fromExpoImportance` searches for the name by value. The key type turns a forgotten importance
 * into a compile error.
 */
const TO_EXPO: Record<ChannelSettings["importance"], Notifications.AndroidImportance> = {
  none: I.NONE,
  min: I.MIN,
  low: I.LOW,
  default: I.DEFAULT,
  high: I.HIGH,
  max: I.MAX,
};

/**
 * Turns the phone's importance back into the app's name. A value equal to `I.LOW` gives "low"; one
 * that matches no entry and is not UNSPECIFIED gives "unknown", which `importanceBelow` ranks
 * beneath the named levels.
 */
function fromExpoImportance(value: Notifications.AndroidImportance): ChannelImportance {
  const found = (Object.keys(TO_EXPO) as ChannelSettings["importance"][]).find((key) => TO_EXPO[key] === value);
  // UNSPECIFIED is the system default.
  return found ?? (value === I.UNSPECIFIED ? "default" : "unknown");
}

const LOCKSCREEN = { public: V.PUBLIC, private: V.PRIVATE, secret: V.SECRET } as const;

/**
 * Shared by the listeners, `scheduled` and `lastOpened`, so all of them fall back to the remote
 * message's data in the same way. A missing notification gives an empty object, not an error.
 */
function dataOf(notification: Notifications.Notification | undefined | null): NotificationData {
  return notificationRequestData(notification?.request);
}

/**
 * Makes a remover harmless to call twice. The flag is set after `remove` returns, so a removal
 * that throws can be tried again.
 */
function once(remove: () => void): () => void {
  let done = false;
  return () => {
    if (!done) remove();
    done = true;
  };
}

export const notifications: NotificationService = {
  pushAvailable: true,
  localAvailable: true,
  showInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  // Android fixes a channel's sound and vibration when the channel is created, so a later call
  // with the same id does not change them; other values need a new id.
  async setChannel(id, settings) {
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: TO_EXPO[settings.importance],
      sound: settings.sound,
      enableVibrate: settings.vibrate,
      lockscreenVisibility: LOCKSCREEN[settings.lockscreen],
    });
  },
  // May differ from what `setChannel` asked for, because the person can change a channel in the
  // system settings.
  async channel(id) {
    const channel = await Notifications.getNotificationChannelAsync(id);
    if (!channel) return null;
    return { id: channel.id, name: channel.name, importance: fromExpoImportance(channel.importance), sound: channel.sound };
  },
  permission: async () => fromExpoPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    fromExpoPermission(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    ),
  devicePushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return { type: token.type, data: token.data };
  },
  // A trigger with `date` fires at that moment, any other after its delay: `{ seconds: 60 }` has
  // no `date` and becomes a time interval. The channel id goes into the trigger in both cases, not
  // into the content. A null sound is passed on as undefined, like one left out.
  schedule: (notification) =>
    Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound ?? undefined,
        data: notification.data,
      },
      trigger:
        "date" in notification.trigger
          ? {
              type: Notifications.SchedulableTriggerInputTypes.DATE,
              date: notification.trigger.date,
              channelId: notification.channelId,
            }
          : {
              type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
              seconds: notification.trigger.seconds,
              channelId: notification.channelId,
            },
    }),
  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    // `dataOf` reads nothing but `request`, so an object with that one field is enough; the cast
    // covers the fields left out.
    return requests.map((request) => ({
      identifier: request.identifier,
      data: dataOf({ request } as Notifications.Notification),
    }));
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => listener(dataOf(notification)));
    return once(() => subscription.remove());
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response.notification)),
    );
    return once(() => subscription.remove());
  },
  onTokenChange(listener) {
    const subscription = Notifications.addPushTokenListener((token) => listener({ type: token.type, data: token.data }));
    return once(() => subscription.remove());
  },
  // Null means that no opening is recorded, while an opened notification without data gives an
  // empty object, so callers should test for null and not for emptiness.
  lastOpened() {
    const response = Notifications.getLastNotificationResponse();
    return response ? dataOf(response.notification) : null;
  },
  clearLastOpened: () => Notifications.clearLastNotificationResponse(),
};
