// The app's one way to the phone's notification service: its three channels, the permission,
// the push token, listeners, channel sound states, the system notification settings, the sound
// test and the scheduled CRM reminders. Loading this module installs the foreground rule once.
import { permissionRequest } from "../connection/permission-request";
import { appInfo } from "../platform/app-info";
import { importanceBelow, notifications, type ChannelSettings, type NotificationData } from "../platform/notifications";
import { serial } from "../platform/serial";
import { SETTINGS_ACTION, SETTINGS_EXTRA, settingsPages } from "../platform/settings-pages";
import { plannedReminders, reminderPrefix, type PlannedReminder, type ReminderItem, type ReminderScope } from "./reminder-plan";

export { plannedReminders, reminderPrefix, type PlannedReminder, type ReminderItem, type ReminderScope } from "./reminder-plan";

export const CHANNELS = [
  { id: "stavio-alerts", name: "Stavio alerts" },
  { id: "stavio-chat", name: "Chat messages" },
  { id: "stavio-reminders", name: "CRM reminders" },
] as const;

export type ChannelId = (typeof CHANNELS)[number]["id"];

export const REMINDER_CHANNEL: ChannelId = "stavio-reminders";
export const SOUND_TEST_IDENTIFIER = "ovra-sound-test";

export const TOKEN_MESSAGE = "This device cannot register Android alerts.";
export const CHOOSE_CHANNEL_MESSAGE = "Choose a Stavio notification category.";
export const ALLOW_FIRST_MESSAGE = "Allow phone notifications first.";

export type SoundStatus = "Not set up" | "Silent or blocked" | "Sound enabled" | "Sound switched off";
export type ChannelSound = { id: ChannelId; name: string; status: SoundStatus };
export type AlertPermission = { granted: boolean; canAskAgain: boolean };

const CHANNEL_SETTINGS: Omit<ChannelSettings, "name"> = {
  importance: "high",
  sound: "default",
  vibrate: true,
  // A secure lock screen shows that a notification exists but hides its content.
  lockscreen: "private",
};

// Every notification arriving while the app is in the foreground shows as a banner, in the
// list, with its sound and the badge; installed once, for the app's life.
notifications.showInForeground();

// Reconciliations never interleave their cancel and schedule steps: each call starts after
// the previous one settled, and a failed one does not stop later ones.
const reconciling = serial();

async function readPermission(ask: boolean): Promise<AlertPermission> {
  for (const channel of CHANNELS) await notifications.setChannel(channel.id, { name: channel.name, ...CHANNEL_SETTINGS });
  let state = await notifications.permission();
  if (ask && !state.granted && state.canAskAgain) state = await notifications.requestPermission();
  return { granted: state.granted, canAskAgain: state.canAskAgain };
}

async function reconcile(items: readonly ReminderItem[], scope: ReminderScope | null, enabled: boolean): Promise<number> {
  const permission = await phoneAlerts.permission(false);
  const plan: PlannedReminder[] = scope && enabled && permission.granted ? plannedReminders(items, scope) : [];
  const planned = new Set(plan.map((reminder) => reminder.identifier));
  const scheduled = new Set((await notifications.scheduled()).map((entry) => entry.identifier));
  for (const identifier of scheduled) {
    // Only the app's CRM reminders are ever touched.
    if (identifier.startsWith(reminderPrefix) && !planned.has(identifier)) await notifications.cancel(identifier);
  }
  for (const reminder of plan) {
    // A reminder already on the phone under its identifier stays as it is: scheduling it again
    // would ring twice on some phones.
    if (scheduled.has(reminder.identifier)) continue;
    await notifications.schedule({
      identifier: reminder.identifier,
      title: "CRM follow-up",
      body: "Your follow-up is due. Open Stavio Sales to review it.",
      sound: "default",
      data: reminder.data,
      channelId: REMINDER_CHANNEL,
      trigger: { date: reminder.date },
    });
  }
  return plan.length;
}

function soundStatus(channel: Awaited<ReturnType<typeof notifications.channel>>): SoundStatus {
  if (!channel) return "Not set up";
  if (importanceBelow(channel.importance, "default")) return "Silent or blocked";
  return channel.sound != null ? "Sound enabled" : "Sound switched off";
}

function isChannel(id: unknown): id is ChannelId {
  return CHANNELS.some((channel) => channel.id === id);
}

export const phoneAlerts = {
  /** Push can work: a phone, a physical device, the app's own build (not a shared client). */
  get supported(): boolean {
    return (appInfo.platform === "android" || appInfo.platform === "ios") && appInfo.physicalDevice && !appInfo.genericClient;
  },

  /** Local notifications can work: Android or iPhone. */
  get localSupported(): boolean {
    return appInfo.platform === "android" || appInfo.platform === "ios";
  },

  /**
   * Creates or updates the channels and reads the permission, prompting only when `ask` and the
   * phone still allows it. Runs through the app-wide prompt queue, so never call it from a task
   * already queued there: the queue is not re-entrant.
   */
  permission(ask = false): Promise<AlertPermission> {
    return permissionRequest(() => readPermission(ask));
  },

  async token(): Promise<string> {
    const token = await notifications.devicePushToken();
    if (token.type !== "android" || typeof token.data !== "string") throw new Error(TOKEN_MESSAGE);
    return token.data;
  },

  /** Listens for arrivals, openings and token changes; the result removes all three. */
  listen(
    onReceived: (data: NotificationData) => void,
    onOpened: (data: NotificationData) => void,
    onToken: (token: string) => void,
  ): () => void {
    const removers = [
      notifications.onReceived((data) => onReceived(data ?? {})),
      notifications.onOpened((data) => onOpened(data ?? {})),
      notifications.onTokenChange((token) => {
        if (typeof token.data === "string") onToken(token.data);
      }),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  },

  last(): NotificationData | null {
    return notifications.lastOpened();
  },

  clear(): void {
    notifications.clearLastOpened();
  },

  async sounds(): Promise<ChannelSound[]> {
    const states = await Promise.all(CHANNELS.map((channel) => notifications.channel(channel.id)));
    return CHANNELS.map((channel, i) => ({ id: channel.id, name: channel.name, status: soundStatus(states[i]) }));
  },

  /** The channel's (or the app's) notification settings; the app's settings page when that fails. */
  async soundSettings(channel?: string): Promise<void> {
    const packageId = appInfo.applicationId ?? "";
    try {
      if (channel) {
        await settingsPages.openPage(SETTINGS_ACTION.channelNotifications, {
          [SETTINGS_EXTRA.appPackage]: packageId,
          [SETTINGS_EXTRA.channelId]: channel,
        });
      } else {
        await settingsPages.openPage(SETTINGS_ACTION.appNotifications, { [SETTINGS_EXTRA.appPackage]: packageId });
      }
    } catch {
      await settingsPages.openAppSettings();
    }
  },

  async testSound(channel: string): Promise<void> {
    if (!isChannel(channel)) throw new Error(CHOOSE_CHANNEL_MESSAGE);
    const permission = await phoneAlerts.permission(true);
    if (!permission.granted) throw new Error(ALLOW_FIRST_MESSAGE);
    await notifications.schedule({
      identifier: `${SOUND_TEST_IDENTIFIER}:${channel}`,
      title: "Stavio sound test",
      body: "This tests the sound settings on this phone only.",
      sound: "default",
      data: { sound_test: true },
      channelId: channel,
      trigger: { seconds: 2 },
    });
  },

  /**
   * Cancels the scheduled CRM reminders outside the plan and schedules the missing ones; gives
   * the number planned. No items, no scope and false cancel every CRM reminder.
   */
  syncReminders(items: readonly ReminderItem[], scope: ReminderScope | null, enabled: boolean): Promise<number> {
    return reconciling(() => reconcile(items, scope, enabled));
  },
};
