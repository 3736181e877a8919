// The app's one way to the phone's notification service. This module holds what sign-out,
// company switches and closing providers rely on today: reconciling the scheduled CRM
// reminders, which with an empty plan cancels every one of them. Channels, push, listeners and
// the reminder plan come with the alerts feature.
import { permissionRequest } from "../connection/permission-request";
import { appInfo } from "../platform/app-info";
import { notifications, type ChannelSettings } from "../platform/notifications";
import type { PermissionAnswer } from "../platform/permissions";
import { serial } from "../platform/serial";

export const reminderPrefix = "ovra-crm-reminder:";

/** The signed-in company and member that reminders are planned for. */
export type ReminderScope = { company: string; member: string };

/** The follow-up fields a reminder plan reads. */
export type ReminderItem = { id: string; due_at: string; lead_id?: string | null; [field: string]: unknown };

export type PlannedReminder = { identifier: string; date: number; data: Record<string, unknown> };

// Reconciliations never interleave their cancel and schedule steps: each call starts after
// the previous one settled, and a failed one does not stop later ones.
const queued = serial();

async function reconcile(items: readonly ReminderItem[], scope: ReminderScope | null, enabled: boolean): Promise<number> {
  const permission = await notifications.permission();
  const plan: PlannedReminder[] = scope && enabled && permission.granted ? planFor(items, scope) : [];
  const planned = new Set(plan.map((reminder) => reminder.identifier));
  const scheduled = await notifications.scheduled();
  for (const { identifier } of scheduled) {
    // Only the app's CRM reminders are ever touched.
    if (identifier.startsWith(reminderPrefix) && !planned.has(identifier)) await notifications.cancel(identifier);
  }
  return plan.length;
}

/** The reminder plan arrives with the alerts feature; until then nothing is scheduled. */
function planFor(_items: readonly ReminderItem[], _scope: ReminderScope): PlannedReminder[] {
  return [];
}

// --- Channels and the notification permission (used by phone setup) ---

/** The app's own channels, in this order. */
export const ALERT_CHANNELS: readonly { id: string; name: string }[] = [
  { id: "stavio-alerts", name: "Stavio alerts" },
  { id: "stavio-chat", name: "Chat messages" },
  { id: "stavio-reminders", name: "CRM reminders" },
];

const CHANNEL_SETTINGS: Omit<ChannelSettings, "name"> = {
  importance: "high",
  sound: "default",
  vibrate: true,
  lockscreen: "private",
};

export type AlertPermission = Pick<PermissionAnswer, "granted" | "canAskAgain">;

/**
 * Creates or updates the channels, then reads the permission and, with `ask`, prompts while
 * the phone still allows it. The whole step waits its turn in the app's prompt queue.
 */
function permission(ask = false): Promise<AlertPermission> {
  return permissionRequest(async () => {
    for (const channel of ALERT_CHANNELS) await notifications.setChannel(channel.id, { name: channel.name, ...CHANNEL_SETTINGS });
    let state = await notifications.permission();
    if (ask && !state.granted && state.canAskAgain) state = await notifications.requestPermission();
    return { granted: state.granted, canAskAgain: state.canAskAgain };
  });
}

// --- end of channels and permission ---

export const phoneAlerts = {
  /** Local notifications can work here: an Android phone or an iPhone. */
  localSupported: appInfo.platform === "android" || appInfo.platform === "ios",
  permission,
  /** Cancels scheduled CRM reminders not in the plan; resolves to the number planned. */
  syncReminders(items: readonly ReminderItem[], scope: ReminderScope | null, enabled: boolean): Promise<number> {
    return queued(() => reconcile(items, scope, enabled));
  },
};
