// One person's choice, for one company, of what work activity the phone shares, its status line,
// and the foreground upload while a work session runs. Reaches the phone, the store and the
// server only through the dependencies it is built with.
//
// Ordering: every change of session, configure, activate and dispose raises `epoch`; a step
// that waited on something goes on only while the epoch still holds the value it read (and the
// controller is alive), so the latest change always wins. Saves form one chain in call order.
import { EMPTY_PREFERENCE, validTime, type SharingPreference, type WorkPeriod } from "./activity-types";

export const LOADING_STATUS = "Loading app sharing preference…";
export const STATUS = {
  off: "Automatic activity sharing is off.",
  ready: "Automatic activity sharing is ready for your next clock-in.",
  paused: "Activity sharing is paused during your break.",
  usageNeeded: "Allow Android Usage Access to start automatic app sharing.",
  on: "Activity sharing is on for your work session.",
  loadFailed: "App sharing preference could not be loaded. Reopen Stavio to try again.",
  usageUnchecked: "Android Usage Access could not be checked. Try again from My work activity.",
  appsNotSaved: "Could not save app sharing. Try enabling it again.",
  callsRemembered: "Outgoing call-number sharing is remembered for your work sessions.",
  callsNeedPermission: "Call permission is needed. Open Android app settings to finish setup.",
  callsNotSaved: "Could not save call sharing. Try again.",
  callsReady: "Outgoing call-number sharing is ready.",
  openUsage: "Open Android settings and allow Usage Access for Ovra Stavio.",
  noWindow: "Activity sharing is paused until a work session is active.",
  waitingSession: "Waiting for your work session to refresh.",
  syncUnavailable: "Activity sync unavailable. It will retry automatically.",
} as const;

const KEY_PART = /^[A-Za-z0-9-]{1,80}$/;

/** The storage key of the preference of one company and member. */
export function sharingKey(company: string, member: string): string {
  if (typeof company !== "string" || typeof member !== "string" || !KEY_PART.test(company) || !KEY_PART.test(member)) {
    throw new Error("Choose a connected company account.");
  }
  return `ovra-auto-app-sharing.${company}.${member}`;
}

export type SharingSession = { id: string; version: number; paused: boolean };

export type SharingSnapshot = {
  ready: boolean;
  apps: boolean;
  legacyApps: boolean;
  calls: boolean;
  permissionNeeded: boolean;
  status: string;
};

export type ShiftSharingDeps = {
  key: string;
  load(key: string): Promise<string | null | undefined>;
  save(key: string, text: string): Promise<void>;
  /** The app is in the foreground and the native module is present. */
  foreground(): boolean;
  now(): number;
  /** Answers at once; may throw. */
  usageAllowed(): boolean;
  openUsageSettings(): unknown;
  callPermission(ask: boolean): Promise<boolean>;
  window(): Promise<WorkPeriod | null | undefined>;
  historySync(): Promise<unknown>;
};

function invalidPreference(): Error {
  return new Error("Invalid sharing preference");
}

/** The stored text as a preference; a version 1 record becomes work-apps-only sharing. */
export function parsePreference(text: string): SharingPreference {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== "object" || Array.isArray(value)) throw invalidPreference();
  const record = value as Record<string, unknown>;
  const version = Number(record.v);
  const time = (field: unknown) => field === null || validTime(field);
  if (!(version === 1 || version === 2) || typeof record.asked !== "boolean" || typeof record.apps !== "boolean") {
    throw invalidPreference();
  }
  if (!time(record.since)) throw invalidPreference();
  if (version === 1) {
    return { ...EMPTY_PREFERENCE, legacyApps: record.apps, since: record.since as number | null };
  }
  if (typeof record.legacyApps !== "boolean" || typeof record.calls !== "boolean" || !time(record.callsSince)) {
    throw invalidPreference();
  }
  return {
    v: 2,
    asked: record.asked,
    apps: record.apps,
    legacyApps: record.legacyApps,
    since: record.since as number | null,
    calls: record.calls,
    callsSince: record.callsSince as number | null,
  };
}

/** The window's end as a time of day in the phone's own format. */
function timeOfDay(at: number): string {
  return new Date(at).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

function messageOf(error: unknown): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : STATUS.syncUnavailable;
}

export class ShiftSharingController {
  private preference: SharingPreference = EMPTY_PREFERENCE;
  private ready = false;
  private alive = true;
  private epoch = 0;
  private session: SharingSession | null = null;
  private permissionNeeded = false;
  private status: string = LOADING_STATUS;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private saving: Promise<unknown> = Promise.resolve();
  /** Saves asked for so far; tells a step whether another save came in while it waited. */
  private saves = 0;
  private published: SharingSnapshot;

  constructor(private readonly deps: ShiftSharingDeps) {
    this.published = this.build();
  }

  snapshot = (): SharingSnapshot => this.published;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(status?: string): void {
    if (!this.alive) return;
    if (status !== undefined) this.status = status;
    this.published = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  idleStatus(): string {
    const { apps, legacyApps, calls } = this.preference;
    if (!apps && !legacyApps && !calls) return STATUS.off;
    if (!this.session) return STATUS.ready;
    if (this.session.paused) return STATUS.paused;
    if (this.permissionNeeded) return STATUS.usageNeeded;
    return STATUS.on;
  }

  valid(epoch: number): boolean {
    return this.current(epoch) && this.ready && this.session !== null && !this.session.paused && this.deps.foreground();
  }

  /** Queues one save after the previous one, failed or not; its failure reaches the caller. */
  persist(preference: SharingPreference): Promise<void> {
    this.saves += 1;
    const text = JSON.stringify(preference);
    const run = this.saving.then(
      () => this.deps.save(this.deps.key, text),
      () => this.deps.save(this.deps.key, text),
    );
    this.saving = run.catch(() => undefined);
    return run;
  }

  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  setSession(session: SharingSession | null | undefined): void {
    if (!this.alive) return;
    const next = session ? { id: session.id, version: session.version, paused: session.paused } : null;
    const held = this.session;
    if (held === next || (held && next && held.id === next.id && held.version === next.version && held.paused === next.paused)) return;
    this.epoch += 1;
    this.session = next;
    // A failed load keeps its message; before the load ends the loading line stays.
    this.emit(this.ready ? this.idleStatus() : undefined);
  }

  async configureApps(apps: boolean): Promise<void> {
    await this.load();
    if (!this.alive || !this.ready) return;
    const epoch = ++this.epoch;
    let granted = false;
    if (apps) {
      try {
        granted = this.deps.usageAllowed() === true;
      } catch {
        this.emit(STATUS.usageUnchecked);
        return;
      }
    }
    this.preference = { ...this.preference, asked: true, apps, legacyApps: false, since: granted ? this.deps.now() : null };
    this.permissionNeeded = apps && !granted;
    this.emit(this.idleStatus());
    try {
      await this.persist(this.preference);
      if (!this.current(epoch)) return;
      if (this.permissionNeeded) await this.deps.openUsageSettings();
      else if (apps) await this.sync();
    } catch {
      if (!this.current(epoch)) return;
      this.preference = { ...this.preference, apps: false, since: null };
      this.permissionNeeded = false;
      this.emit(STATUS.appsNotSaved);
    }
  }

  async configureCalls(calls: boolean): Promise<void> {
    await this.load();
    if (!this.alive || !this.ready) return;
    const epoch = ++this.epoch;
    try {
      this.preference = { ...this.preference, asked: true, calls, callsSince: null };
      this.emit();
      await this.persist(this.preference);
      if (!calls) return;
      const granted = await this.deps.callPermission(true);
      if (!this.current(epoch)) return;
      if (granted) {
        this.preference = { ...this.preference, calls: true, callsSince: this.deps.now() };
        await this.persist(this.preference);
        this.emit(STATUS.callsRemembered);
      } else {
        // The choice stays on: a later grant in the system settings completes it.
        this.emit(STATUS.callsNeedPermission);
      }
    } catch {
      if (!this.current(epoch)) return;
      this.preference = { ...this.preference, calls: false, callsSince: null };
      this.emit(STATUS.callsNotSaved);
    }
  }

  /** True when call sharing is chosen and permitted; a failed check or save reaches the caller. */
  async checkCallSetup(): Promise<boolean> {
    const epoch = this.epoch;
    if (!this.alive || !this.preference.calls) return false;
    if (!(await this.deps.callPermission(false)) || !this.current(epoch)) return false;
    if (this.preference.callsSince === null) {
      const callsSince = this.deps.now();
      const saved = this.persist({ ...this.preference, callsSince });
      const mine = this.saves;
      await saved;
      if (!this.current(epoch)) return false;
      // An upload may have saved its own change meanwhile (same epoch): only the call time is
      // merged in, and saved once more when another save came after ours, so neither is lost.
      this.preference = { ...this.preference, callsSince };
      this.emit(STATUS.callsReady);
      if (this.saves !== mine) await this.persist(this.preference);
    }
    return true;
  }

  async openPermission(): Promise<void> {
    if (!this.alive || !this.ready || !(this.preference.apps || this.preference.legacyApps)) return;
    try {
      await this.deps.openUsageSettings();
    } catch {
      this.emit(STATUS.openUsage);
    }
  }

  /** Starts one upload, or hands back the one running; never rejects. */
  sync(): Promise<void> {
    this.running ??= this.collectAndSend()
      .catch(() => undefined)
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  activate(): void {
    this.alive = true;
    this.epoch += 1;
  }

  dispose(): void {
    this.alive = false;
    this.epoch += 1;
    this.session = null;
    this.listeners.clear();
  }

  private current(epoch: number): boolean {
    return this.alive && this.epoch === epoch;
  }

  private build(): SharingSnapshot {
    const { apps, legacyApps, calls } = this.preference;
    return { ready: this.ready, apps, legacyApps, calls, permissionNeeded: this.permissionNeeded, status: this.status };
  }

  private async readStored(): Promise<void> {
    try {
      const text = await this.deps.load(this.deps.key);
      if (!this.alive) return;
      if (typeof text === "string") this.preference = parsePreference(text);
      this.ready = true;
      this.emit(this.idleStatus());
    } catch {
      this.emit(STATUS.loadFailed);
    }
  }

  private async collectAndSend(): Promise<void> {
    await this.load();
    const epoch = this.epoch;
    const chosen = () => this.preference.apps || this.preference.legacyApps || this.preference.calls;
    if (!this.valid(epoch) || !chosen()) return;
    try {
      const window = await this.deps.window();
      if (!this.valid(epoch)) return;
      if (!window) {
        this.emit(STATUS.noWindow);
        return;
      }
      const session = this.session!;
      if (
        window.id !== session.id ||
        window.version !== session.version ||
        !validTime(window.start) ||
        !validTime(window.end) ||
        window.end < window.start
      ) {
        this.emit(STATUS.waitingSession);
        return;
      }
      if (this.preference.apps || this.preference.legacyApps) {
        const granted = this.deps.usageAllowed() === true;
        if (this.permissionNeeded !== !granted) {
          this.permissionNeeded = !granted;
          this.emit();
        }
        if (!granted && this.preference.since !== null) {
          this.preference = { ...this.preference, since: null };
          await this.persist(this.preference);
        } else if (granted && this.preference.since === null) {
          this.preference = { ...this.preference, since: Math.max(window.end, this.deps.now()) };
          await this.persist(this.preference);
        }
      }
      if (!this.valid(epoch)) return;
      await this.deps.historySync();
      if (this.valid(epoch)) this.emit(`Work activity checked at ${timeOfDay(window.end)}.`);
    } catch (error) {
      if (this.current(epoch)) this.emit(messageOf(error));
    }
  }
}
