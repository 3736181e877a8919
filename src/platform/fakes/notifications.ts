// Notification service in memory: channels, scheduled notifications, a permission with a
// prompt, and `receive`, `open`, `changeToken` to fire the listeners.
import type {
  ChannelSettings,
  ChannelState,
  LocalNotification,
  NotificationData,
  NotificationService,
  PushToken,
} from "../notification-types";
import { Failures, FakePermission } from "./controls";

type Op = "token" | "schedule" | "cancel" | "scheduled" | "channel" | "setChannel";

/**
 * Scheduling only stores a notification in `pending`: no timer delivers it. `receive` and `open`
 * call the listeners directly and leave `pending` unchanged, so a test decides separately what is
 * scheduled and what arrives.
 */
class FakeNotifications implements NotificationService {
  pushAvailable = true;
  localAvailable = true;
  readonly grant = new FakePermission();
  foregroundShown = false;
  private channels = new Map<string, ChannelState>();
  private pending = new Map<string, LocalNotification>();
  private token: PushToken = { type: "android", data: "fake-device-token" };
  private last: NotificationData | null = null;
  private received = new Set<(data: NotificationData) => void>();
  private opened = new Set<(data: NotificationData) => void>();
  private tokens = new Set<(token: PushToken) => void>();
  private failures = new Failures<Op>();

  showInForeground = () => {
    this.foregroundShown = true;
  };
  setChannel = async (id: string, settings: ChannelSettings) => {
    this.failures.check("setChannel");
    // Replaces the whole entry, including one placed by `setChannelState`, and keeps only these
    // settings.
    this.channels.set(id, { id, name: settings.name, importance: settings.importance, sound: settings.sound });
  };
  channel = async (id: string) => {
    this.failures.check("channel");
    return this.channels.get(id) ?? null;
  };
  permission = () => this.grant.get();
  requestPermission = () => this.grant.request();
  devicePushToken = async () => {
    this.failures.check("token");
    return this.token;
  };
  schedule = async (notification: LocalNotification) => {
    this.failures.check("schedule");
    // Keyed by identifier, so scheduling the same one again replaces it in its original place: a,
    // b, then a new a lists the new a before b.
    this.pending.set(notification.identifier, notification);
    return notification.identifier;
  };
  scheduled = async () => {
    this.failures.check("scheduled");
    // Callers get only the identifier and data; `scheduledNotifications` gives the full objects.
    return [...this.pending.values()].map(({ identifier, data }) => ({ identifier, data }));
  };
  cancel = async (identifier: string) => {
    this.failures.check("cancel");
    this.pending.delete(identifier);
  };
  onReceived = (listener: (data: NotificationData) => void) => subscribe(this.received, listener);
  onOpened = (listener: (data: NotificationData) => void) => subscribe(this.opened, listener);
  onTokenChange = (listener: (token: PushToken) => void) => subscribe(this.tokens, listener);
  lastOpened = () => this.last;
  clearLastOpened = () => {
    this.last = null;
  };

  /** Full scheduled notifications (title, body, channel, trigger), in scheduling order. */
  get scheduledNotifications(): LocalNotification[] {
    return [...this.pending.values()];
  }
  channelState(id: string): ChannelState | null {
    return this.channels.get(id) ?? null;
  }
  /** Sets a channel as the person left it in the phone settings. */
  setChannelState(state: ChannelState): void {
    this.channels.set(state.id, state);
  }
  setToken(token: PushToken): void {
    // Changes the token silently; `changeToken` also tells the listeners.
    this.token = token;
  }
  /** A notification arrives while the app runs. */
  receive(data: NotificationData = {}): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who gets this delivery. A listener that throws stops the loop.
    for (const listener of [...this.received]) listener(data);
  }
  /** The person opens a notification; it also becomes the last opened one. */
  open(data: NotificationData = {}): void {
    // Set before the listeners run, so one that calls `lastOpened` already sees this data, and one
    // that calls `clearLastOpened` is not undone afterwards.
    this.last = data;
    for (const listener of [...this.opened]) listener(data);
  }
  /** The app was launched from a notification before anything listened. */
  setLastOpened(data: NotificationData | null): void {
    // Stores the data without calling the `onOpened` listeners; the app finds it through
    // `lastOpened`.
    this.last = data;
  }
  changeToken(token: PushToken): void {
    // Stored first, so a listener that asks for `devicePushToken` gets the new token.
    this.token = token;
    for (const listener of [...this.tokens]) listener(token);
  }
  failNext(op: Op, error?: Error | string): void {
    this.failures.failNext(op, error ?? `Notification ${op} failed`);
  }
  get listenerCount(): number {
    return this.received.size + this.opened.size + this.tokens.size;
  }
  reset(): void {
    this.pushAvailable = true;
    this.localAvailable = true;
    this.grant.reset();
    this.foregroundShown = false;
    this.channels.clear();
    this.pending.clear();
    this.token = { type: "android", data: "fake-device-token" };
    this.last = null;
    // Drops listeners whose owners never unsubscribed. Their unsubscribe functions can still be
    // called later and then find nothing to delete.
    this.received.clear();
    this.opened.clear();
    this.tokens.clear();
    this.failures.reset();
  }
}

function subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  // A fresh wrapper gives every subscription its own identity. Without it, the set would merge two
  // subscriptions of one function, and ending either would end both; with it, the function is
  // called twice and counted twice.
  const entry = (value: T) => listener(value);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

export const fakeNotifications = new FakeNotifications();
