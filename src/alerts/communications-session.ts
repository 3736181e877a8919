// One open company's communications: polls of chat and notices, the follow-up list, the phone
// alert connection (permission, push registration, local reminders), push events and timers.
// A session lives for one company, member and role; closing it stops every timer and listener,
// drops every late reply and cancels the scheduled CRM reminders.
import type { Payload } from "../api/wire";
import { messageOf } from "../connection/access-loss";
import type { AppStateService } from "../platform/app-state";
import type { KeyValueStore } from "../platform/key-value";
import {
  CONNECT_RETRY_MS,
  INITIAL_COMMUNICATIONS,
  PERMISSION_KEY,
  POLL_MS,
  REMINDER_MIN_MS,
  REMINDER_STATUS,
  TEXT,
  type ChatOverview,
  type CommunicationsState,
  type FollowUp,
  type Navigate,
  type NoticesPage,
  type PhoneMode,
} from "./communications-state";
import { readNotices } from "./notice-list";
import { sameReply } from "./same-reply";
import { notificationTarget, receiptEvent, type NotificationData } from "./notification-target";
import type { phoneAlerts } from "./phone-alerts";

export type PhoneAlerts = Pick<
  typeof phoneAlerts,
  "supported" | "localSupported" | "permission" | "token" | "listen" | "last" | "clear" | "sounds" | "syncReminders" | "soundSettings"
>;

export type SessionDeps = {
  company: string;
  member: string;
  /** The module ids of the open company's boot record, read afresh at each use. */
  modules: () => readonly string[];
  read: <T>(payload: Payload) => Promise<T>;
  command: <T>(payload: Payload) => Promise<T>;
  navigate: Navigate;
  alerts: PhoneAlerts;
  storage: KeyValueStore;
  appState: AppStateService;
  now: () => number;
};

type DeviceState = { enabled?: unknown; platforms?: unknown; registered?: unknown };

// Follow-ups without a text id cannot be planned, keyed or completed: they are left out.
const followUps = (value: unknown): FollowUp[] =>
  Array.isArray(value)
    ? value.filter((item): item is FollowUp => !!item && typeof item === "object" && typeof (item as { id?: unknown }).id === "string")
    : [];

export class CommunicationsSession {
  private state: CommunicationsState = INITIAL_COMMUNICATIONS;
  private listeners = new Set<() => void>();
  private open = true;
  private polling: Promise<void> | null = null;
  private connecting = false;
  private loading: Promise<void> | null = null;
  private lastLoad = 0;
  private lastConnect = 0;
  private registrationKey = "";
  private mode: PhoneMode = "pending";
  private stops: (() => void)[] = [];

  constructor(private readonly deps: SessionDeps) {}

  getState = (): CommunicationsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get phoneMode(): PhoneMode {
    return this.mode;
  }

  // A field whose new value reads the same as the held one keeps the held object, and a change
  // that alters nothing leaves the state as it was: screens redraw only for what they show.
  private update(change: Partial<CommunicationsState>): void {
    if (!this.open) return;
    let next: CommunicationsState | null = null;
    for (const name of Object.keys(change) as (keyof CommunicationsState)[]) {
      if (sameReply(this.state[name], change[name])) continue;
      next ??= { ...this.state };
      Object.assign(next, { [name]: change[name] });
    }
    if (!next) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private has(module: string): boolean {
    return this.deps.modules().includes(module);
  }

  start(): void {
    const { alerts, appState } = this.deps;
    // The first poll and connection wait a turn, so a session closed at once sends nothing.
    const first = setTimeout(() => {
      void this.refresh();
      void this.connectPhoneAlerts();
    }, 0);
    const timer = setInterval(() => {
      if (!appState.isForeground()) return;
      void this.refresh();
      if (this.deps.now() - this.lastConnect >= CONNECT_RETRY_MS) void this.connectPhoneAlerts();
    }, POLL_MS);
    this.stops.push(
      () => clearTimeout(first),
      () => clearInterval(timer),
    );
    try {
      this.stops.push(
        appState.onChange((next) => {
          if (next !== "active") return;
          void this.refresh();
          void this.connectPhoneAlerts();
          void this.refreshReminders(true);
        }),
      );
    } catch {
      // Without app-state events the 15-second poll still runs.
    }
    if (alerts.localSupported) {
      this.stops.push(
        alerts.listen(
          (data) => this.received(data),
          (data) => this.opened(data),
          () => {
            this.registrationKey = "";
            void this.connectPhoneAlerts();
          },
        ),
      );
      // The alert whose opening launched or resumed the app counts as opened, once.
      const last = alerts.last();
      if (last) this.opened(last);
    }
  }

  /** Stops everything and cancels the scheduled CRM reminders; late replies change nothing. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
    this.deps.alerts.syncReminders([], null, false).catch(() => undefined);
  }

  /** One poll; a call while a poll runs gets the running one instead of a second. */
  refresh = (): Promise<void> => {
    if (!this.open) return Promise.resolve();
    if (this.polling) return this.polling;
    const run = Promise.allSettled([this.pollChat(), this.pollNotices(), this.refreshReminders(false)]).then(() => undefined);
    this.polling = run.finally(() => {
      this.polling = null;
    });
    return this.polling;
  };

  private async pollChat(): Promise<void> {
    if (!this.has("chat")) return;
    try {
      const reply = await this.deps.read<ChatOverview>({ action: "list", module: "chat" });
      // A reply for another company changes nothing.
      if (reply && reply.company_id === this.deps.company) this.update({ chat: reply, chatError: "" });
    } catch (error) {
      this.update({ chat: null, chatError: messageOf(error, TEXT.chatFailed) });
    }
  }

  private async pollNotices(): Promise<void> {
    if (!this.has("notifications")) return;
    try {
      const reply = await this.deps.read<NoticesPage>({ action: "list", module: "notifications" });
      const page = reply && typeof reply === "object" ? reply : ({} as Partial<NoticesPage>);
      this.update({
        notices: {
          items: readNotices(page.items),
          unread_count: typeof page.unread_count === "number" && page.unread_count >= 0 ? page.unread_count : 0,
          next_before: typeof page.next_before === "string" && page.next_before !== "" ? page.next_before : null,
          has_more: page.has_more === true,
        },
        noticeError: "",
      });
    } catch (error) {
      this.update({ notices: null, noticeError: messageOf(error, TEXT.noticesFailed) });
    }
  }

  /**
   * One follow-up load. Unforced, nothing happens while one runs or within a minute of the last
   * success; forced, it waits for the running one and then loads afresh.
   */
  refreshReminders = async (force = true): Promise<void> => {
    if (!this.open || !this.has("crm-reminders")) return;
    if (!force) {
      if (this.loading) return this.loading;
      if (this.lastLoad > 0 && this.deps.now() - this.lastLoad < REMINDER_MIN_MS) return;
    } else {
      while (this.loading) await this.loading;
      if (!this.open) return;
    }
    const run = this.loadReminders();
    this.loading = run;
    try {
      await run;
    } finally {
      if (this.loading === run) this.loading = null;
    }
  };

  private async loadReminders(): Promise<void> {
    let reply: { items?: unknown; overdue_items?: unknown };
    try {
      reply = await this.deps.read({ action: "list", module: "crm-reminders" });
    } catch (error) {
      this.update({ reminderError: messageOf(error, TEXT.remindersFailed) });
      return;
    }
    if (!this.open) return;
    const items = followUps(reply?.items);
    this.lastLoad = this.deps.now();
    this.update({ reminders: [...followUps(reply?.overdue_items), ...items], remindersLoaded: true, reminderError: "" });
    const mode = this.mode;
    let synced = true;
    if (this.deps.alerts.localSupported && mode !== "pending") {
      try {
        await this.deps.alerts.syncReminders(items, { company: this.deps.company, member: this.deps.member }, mode === "local");
      } catch {
        synced = false;
      }
    }
    this.update({ reminderStatus: synced ? REMINDER_STATUS[mode] : TEXT.syncFailed });
  }

  /** The permission, the server's push state, registration and sound states, then follow-ups. */
  connectPhoneAlerts = async (ask = false): Promise<void> => {
    if (!this.open || this.connecting) return;
    const { alerts, company, member } = this.deps;
    if (!alerts.localSupported) {
      this.update({ phoneStatus: TEXT.phoneOnly });
      return;
    }
    this.connecting = true;
    this.lastConnect = this.deps.now();
    this.update({ phoneBusy: true });
    try {
      const permission = await alerts.permission(ask);
      // Only a mark that the person was asked once; nothing reads it back.
      if (ask) await this.deps.storage.setItem(PERMISSION_KEY, "asked").catch(() => undefined);
      if (!this.open) return;
      const device = (await this.deps.read<DeviceState>({ action: "list", module: "notification-device" })) ?? {};
      if (!this.open) return;
      if (!permission.granted) {
        // A failed disable leaves the mode and the registration key as they were.
        if (device.enabled === true) await this.deps.command({ action: "save", module: "notification-device", data: { op: "disable" } });
        if (!this.open) return;
        this.mode = "off";
        this.registrationKey = "";
        this.update({ phoneStatus: TEXT.phoneOff });
        await this.refreshReminders(true);
        return;
      }
      const platforms = Array.isArray(device.platforms) ? device.platforms : ["android"];
      if (!alerts.supported || device.enabled !== true || !platforms.includes("android")) {
        this.mode = "local";
        this.update({ phoneStatus: TEXT.localOnly });
        await this.refreshReminders(true);
        return;
      }
      const token = await alerts.token();
      const key = `${company}/${member}/${token}`;
      if (key !== this.registrationKey || device.registered !== true) {
        await this.deps.command({ action: "save", module: "notification-device", data: { op: "register", token, platform: "android" } });
        if (!this.open) return;
        this.registrationKey = key;
      }
      const quiet = (await alerts.sounds()).filter((entry) => entry.status !== "Sound enabled");
      if (!this.open) return;
      this.mode = "remote";
      this.update({
        phoneStatus: quiet.length
          ? `Connected · ${quiet.map((entry) => `${entry.name}: ${entry.status.toLowerCase()}`).join("; ")}. Open sound settings below.`
          : TEXT.connected,
      });
      await this.refreshReminders(true);
    } catch (error) {
      this.update({ phoneStatus: `${messageOf(error, TEXT.connectFailed)}${TEXT.retry}` });
    } finally {
      this.connecting = false;
      this.update({ phoneBusy: false });
    }
  };

  enablePhone = (): Promise<void> => this.connectPhoneAlerts(true);

  private receipt(event: string): void {
    this.deps.command({ action: "save", module: "notification-device", data: { op: "receipt", event } }).catch(() => undefined);
  }

  private received(data: NotificationData): void {
    if (!this.open) return;
    const event = receiptEvent(data, this.deps.company, this.deps.member);
    if (event) this.receipt(event);
    void this.refresh();
  }

  private opened(data: NotificationData): void {
    if (!this.open || data.sound_test === true) return;
    const { company, member } = this.deps;
    const route = notificationTarget(data, company, member);
    if (route) {
      const event = receiptEvent(data, company, member);
      if (event) this.receipt(event);
      this.deps.navigate(route);
    } else {
      this.update({ phoneStatus: TEXT.otherAccount });
    }
    this.deps.alerts.clear();
  }
}
