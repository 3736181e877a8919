// Shapes of the notification service, shared by the phone and web variants and the fake.
import type { PermissionAnswer } from "./permissions";

/** The flat data object a notification carries. */
export type NotificationData = Record<string, unknown>;

/** Android channel importance, lowest first. */
export const IMPORTANCE_ORDER = ["none", "min", "low", "default", "high", "max"] as const;
export type ChannelImportance = (typeof IMPORTANCE_ORDER)[number] | "unknown";

export type ChannelSettings = {
  name: string;
  importance: Exclude<ChannelImportance, "unknown">;
  sound: "default" | null;
  vibrate: boolean;
  lockscreen: "public" | "private" | "secret";
};

export type ChannelState = { id: string; name: string | null; importance: ChannelImportance; sound: string | null };

/** The device's own push token; `type` "android" or "ios" with text `data` on a phone. */
export type PushToken = { type: string; data: unknown };

export type NotificationTrigger = { date: number } | { seconds: number };

export type LocalNotification = {
  identifier: string;
  title: string;
  body: string;
  sound?: "default" | null;
  data: NotificationData;
  /** Android channel; ignored elsewhere. */
  channelId: string;
  trigger: NotificationTrigger;
};

export type ScheduledNotification = { identifier: string; data: NotificationData };

export interface NotificationService {
  /** Whether the platform has push and local notifications at all (not the permission). */
  readonly pushAvailable: boolean;
  readonly localAvailable: boolean;
  /** Shows notifications that arrive in the foreground as banners, in the list, with sound and badge. */
  showInForeground(): void;
  setChannel(id: string, settings: ChannelSettings): Promise<void>;
  /** The channel as the phone keeps it, or null when there is none. */
  channel(id: string): Promise<ChannelState | null>;
  permission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  devicePushToken(): Promise<PushToken>;
  /** Schedules under the given identifier (replacing one of the same identifier) and resolves to it. */
  schedule(notification: LocalNotification): Promise<string>;
  scheduled(): Promise<ScheduledNotification[]>;
  cancel(identifier: string): Promise<void>;
  onReceived(listener: (data: NotificationData) => void): () => void;
  onOpened(listener: (data: NotificationData) => void): () => void;
  onTokenChange(listener: (token: PushToken) => void): () => void;
  /** Data of the notification whose opening launched or resumed the app, until cleared. */
  lastOpened(): NotificationData | null;
  clearLastOpened(): void;
}

export function importanceBelow(importance: ChannelImportance, than: Exclude<ChannelImportance, "unknown">): boolean {
  const rank = IMPORTANCE_ORDER.indexOf(importance as (typeof IMPORTANCE_ORDER)[number]);
  return rank < IMPORTANCE_ORDER.indexOf(than);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * The data of a notification request. A push opened from a stopped app may arrive with empty
 * `content.data` and its fields, as text, in the trigger's `remoteMessage.data`: those stand in.
 */
export function notificationRequestData(request: unknown): NotificationData {
  const fields = isObject(request) ? request : {};
  const content = isObject(fields.content) ? fields.content : {};
  if (isObject(content.data) && Object.keys(content.data).length > 0) return content.data;
  const trigger = isObject(fields.trigger) ? fields.trigger : {};
  const remote = isObject(trigger.remoteMessage) ? trigger.remoteMessage : {};
  if (isObject(remote.data) && Object.keys(remote.data).length > 0) return { ...remote.data };
  return isObject(content.data) ? content.data : {};
}
