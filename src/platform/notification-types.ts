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
