// What the communications provider offers to screens, and the texts it shows.
import type { ChatPreferences, FollowUp } from "../api/wire";
import type { NotificationRoute } from "./notification-target";

export type { ChatPreferences, FollowUp } from "../api/wire";

/**
 * Only `id` is required, so a reader has to cope with a conversation that has no title, no mute
 * flag and no last message.
 */
export type ChatConversation = {
  id: string;
  title?: string;
  unread?: number;
  muted?: boolean;
  last_message?: { body?: string; created_at?: string } | null;
  updated_at?: string;
};

/**
 * Null or missing `notification_preferences` leaves the notification centre without preference
 * switches and without its button that enables all Chat alerts.
 */
export type ChatOverview = {
  company_id: string;
  conversations: ChatConversation[];
  staff: { id: string; name: string; role: string }[];
  notification_preferences?: ChatPreferences | null;
  activity_unread_count?: number;
};

export type Notice = { id: string; kind: string; title: string; body: string; created_at: string; status: string };

/**
 * `next_before` is the cursor sent back as `filter.before` to get the page after this one.
 * `unread_count` arrives with the page and is not counted from `items`, so it can be higher than
 * the number of unread items listed.
 */
export type NoticesPage = { items: Notice[]; unread_count: number; next_before?: string | null; has_more?: boolean };

export type PhoneMode = "pending" | "off" | "local" | "remote";

/**
 * Null in `chat` or `notices` means nothing has arrived yet, and an empty error string means no
 * failure to show. The notification centre needs both: null notices with an empty `noticeError` is
 * its loading state.
 */
export type CommunicationsState = {
  chat: ChatOverview | null;
  chatError: string;
  notices: NoticesPage | null;
  noticeError: string;
  phoneStatus: string;
  phoneBusy: boolean;
  reminders: FollowUp[];
  remindersLoaded: boolean;
  reminderError: string;
  reminderStatus: string;
};

export type CommunicationsValue = CommunicationsState & {
  /** One poll of chat, notices and (at most once a minute) follow-ups; settles when it ends. */
  refresh(): Promise<void>;
  /** Connects phone alerts, asking for the permission when the phone still allows it. */
  enablePhone(): Promise<void>;
  /** The app's notification settings page, else its general settings page. */
  settings(): Promise<void>;
  /** One follow-up load (forced unless false); settles when that load ends. */
  refreshReminders(force?: boolean): Promise<void>;
};

/**
 * The freeze is shallow and the cast hides it from the type checker: assigning a field throws in a
 * module, while the shared `reminders` array could still be changed in place. Build new state by
 * copying.
 */
export const INITIAL_COMMUNICATIONS: CommunicationsState = Object.freeze({
  chat: null,
  chatError: "",
  notices: null,
  noticeError: "",
  phoneStatus: "Checking phone alerts…",
  phoneBusy: false,
  reminders: [],
  remindersLoaded: false,
  reminderError: "",
  reminderStatus: "Checking follow-ups…",
}) as CommunicationsState;

export const PERMISSION_KEY = "ovra-phone-alerts-permission-v1";
export const POLL_MS = 15000;
/**
 * Four polls of 15 seconds fit into this minute, so about one poll in four can load follow-ups.
 */
export const REMINDER_MIN_MS = 60000;
export const CONNECT_RETRY_MS = 60000;

/**
 * `retry` starts with a space so it can be appended straight after another sentence.
 */
export const TEXT = {
  chatFailed: "Chat could not refresh.",
  noticesFailed: "Alerts could not refresh.",
  remindersFailed: "Follow-ups could not refresh.",
  phoneOnly: "Phone alerts are available in the Android and iPhone apps.",
  phoneOff: "Phone notifications are off. Allow notifications in phone settings for banners and sounds.",
  localOnly: "Local CRM reminders are available. Remote alerts require a configured installed build.",
  connected:
    "Phone alerts connected. Sound and banners are enabled in notification settings; phone volume, Focus / Do Not Disturb and Chat mute still apply.",
  connectFailed: "Phone alerts could not connect.",
  retry: " Stavio will retry automatically.",
  otherAccount: "This alert belongs to a different account or company. Open the correct account to view it.",
  syncFailed: "Phone reminders could not sync. Refresh Follow-ups to try again.",
} as const;

/**
 * The `Record` type makes the compiler demand a text here for each mode added to `PhoneMode`.
 */
export const REMINDER_STATUS: Record<PhoneMode, string> = {
  remote: "Phone alerts are connected.",
  local: "Phone reminders are saved for the next 30 days (up to 50).",
  pending: "Your assigned follow-ups are shown below.",
  off: "Allow notifications to receive phone reminders.",
};

export type Navigate = (route: NotificationRoute) => void;
