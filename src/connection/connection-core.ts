// The one holder of the signed-in state: device session, companies, the open company's boot
// record and its whole attendance list. Screens read it through the provider; sign-in and
// guarded writes (their own files) work on the same state and counters.
//
// Ordering rests on two counters. The connection generation moves whenever who is connected to
// what changes (access loss, select, switchCompany, a completed sign-in, sign-out); the refresh
// generation moves with every attendance load. An operation notes them before it waits and
// applies its result only when they are unchanged afterwards.
import { readBootRecord } from "../api/boot-record";
import { readCompanies } from "../api/companies-reply";
import { temporaryConnectionError } from "../api/errors";
import type { AttendanceRow, BootRecord, ClockAction, Payload } from "../api/wire";
import { ChatDrafts } from "../chat/chat-drafts";
import { ACCESS_ENDED_MESSAGE, isAccessLoss, messageOf, reopensSignIn } from "./access-loss";
import { AttendanceSnapshot } from "./attendance-snapshot";
import { clock as runClock } from "./clock-action";
import { INITIAL_STATE, type ConnectionServices, type ConnectionState } from "./connection-state";
import { command as runCommand, read as runRead, write as runWrite } from "./guarded-writes";
import { followUpKey, hourlyFollowUp } from "./hourly-follow-up";
import { confirmedRecord, readSavedSession } from "./session-record";
import { complete as runComplete, signIn as runSignIn, signOut as runSignOut } from "./sign-in";
import type { SignInAccount } from "./sign-in-address";
import { COMMAND_KEYS, COMPANY_KEY, PENDING_KEY, SESSION_KEY } from "./storage-keys";

export const REFRESH_MS = 30000;
export const RECONNECT_MS = 15000;
export const MAX_ATTENDANCE_PAGES = 50;

export const DIFFERENT_COMPANY_MESSAGE = "Stavio returned a different company";
export const HISTORY_TOO_LONG_MESSAGE = "Attendance history exceeds this mobile view. Review it in Stavio.";
export const RESTORE_FAILED_MESSAGE =
  "Stavio could not refresh your account. Your saved sign-in is retained; try again when connected.";

/** The boot record of the company asked for, read into its shape; any other reply fails. */
function bootOf(reply: unknown, company: string): BootRecord {
  const boot = readBootRecord(reply);
  if (!boot || boot.company_id !== company) throw new Error(DIFFERENT_COMPANY_MESSAGE);
  return boot;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

type Listener = () => void;

export class ConnectionCore {
  readonly services: ConnectionServices;
  readonly drafts = new ChatDrafts();
  state: ConnectionState;

  // Not shown to screens; the connection's own files read and move these.
  token: string | null = null;
  selected: string | null = null;
  generation = 0;
  refreshGeneration = 0;
  reconnectTarget: string | null = null;
  /** Counts sign-outs begun: a sign-in completion overtaken by one must save nothing. */
  signOuts = 0;
  /**
   * The token of the session record this run adopted at start-up or is saving after a sign-in.
   * An access loss of an older token leaves a newer record alone.
   */
  recordToken: string | null = null;
  autoSignIn = false;
  signingOut = false;
  signingIn = false;
  writing = false;
  clocking = false;

  private listeners = new Set<Listener>();
  private alive = false;
  private started = false;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  private removeAppState: (() => void) | null = null;
  private followUp: string;

  constructor(services: ConnectionServices) {
    this.services = services;
    this.state = { ...INITIAL_STATE, demo: services.demo };
    this.followUp = followUpKey(null, null);
  }

  // ---- store for the provider ----

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): ConnectionState => this.state;

  update(patch: Partial<ConnectionState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
    this.sync();
  }

  /** Starts the restore on first use; a later start (a remount) only resumes the timers. */
  start(): void {
    this.alive = true;
    try {
      this.removeAppState = this.services.appState.onChange((next) => {
        if (next === "active") this.returnedToForeground();
        else this.sync();
      });
    } catch {
      this.removeAppState = null;
    }
    this.sync();
    if (!this.started) {
      this.started = true;
      void this.restore();
    }
  }

  /** The provider went away: nothing further is applied. */
  stop(): void {
    this.alive = false;
    this.removeAppState?.();
    this.removeAppState = null;
    this.sync();
  }

  get isAlive(): boolean {
    return this.alive;
  }

  setDemo = (value: boolean): void => {
    // The design preview can only be switched off.
    if (!value && this.state.demo) this.update({ demo: false });
  };

  // ---- timers, auto sign-in and location follow-up, re-evaluated after every change ----

  sync(): void {
    const { boot, busy, hasSession, demo } = this.state;
    const foreground = this.alive && this.services.appState.isForeground();

    const wantRefresh = foreground && boot !== null && !demo;
    if (wantRefresh && !this.refreshTimer) {
      this.refreshTimer = setInterval(() => void this.refresh(), REFRESH_MS);
    } else if (!wantRefresh && this.refreshTimer) {
      clearInterval(this.refreshTimer);
      this.refreshTimer = null;
    }

    const wantReconnect = foreground && hasSession && boot === null && !busy && this.reconnectTarget !== null;
    if (wantReconnect && !this.reconnectTimer) {
      this.reconnectTimer = setInterval(() => this.reconnect(), RECONNECT_MS);
    } else if (!wantReconnect && this.reconnectTimer) {
      clearInterval(this.reconnectTimer);
      this.reconnectTimer = null;
    }

    if (this.alive && this.autoSignIn && !busy) {
      this.autoSignIn = false;
      // Queued after the current step, so the state that raised the flag settles first.
      void Promise.resolve().then(() => this.signIn());
    }

    if (this.alive && !this.signingOut) {
      const scope = hourlyFollowUp(boot, this.state.rows);
      const key = followUpKey(scope, this.state.lastSync);
      if (key !== this.followUp) {
        this.followUp = key;
        this.services.syncHourlyLocation(scope).catch(() => undefined);
      }
    }
  }

  private returnedToForeground(): void {
    this.sync();
    if (!this.alive) return;
    if (this.state.boot && !this.state.demo) void this.refresh();
    this.reconnect();
    if (!this.signingOut) {
      this.services.syncHourlyLocation(hourlyFollowUp(this.state.boot, this.state.rows)).catch(() => undefined);
    }
  }

  /** Acts once on the reconnect target when nothing else is under way. */
  private reconnect(): void {
    const { hasSession, boot, busy } = this.state;
    const target = this.reconnectTarget;
    if (!this.alive || !hasSession || boot || busy || target === null) return;
    if (this.signingOut || !this.token || !this.services.appState.isForeground()) return;
    this.reconnectTarget = null;
    if (target === "companies") void this.retry();
    else void this.select(target);
  }

  // ---- the request wrapper and the access-loss rule ----

  /** Every request of the connection goes through here, with the token in use. */
  async request<T = unknown>(route: string, body?: unknown): Promise<T> {
    const generation = this.generation;
    const token = this.token;
    try {
      return (await this.services.send(route, token, body)) as T;
    } catch (error) {
      // A request sent before the generation moved on never wipes a newer sign-in.
      if (generation === this.generation && isAccessLoss(error)) await this.loseAccess(error.code, token);
      throw error;
    }
  }

  private async loseAccess(code: string, token: string | null): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.autoSignIn = false;
    this.reconnectTarget = null;
    this.selected = null;
    this.token = null;
    this.update({ boot: null, rows: [], companies: [], lastSync: null });
    await this.clearPhoneBackground();
    // A sign-in completed or a sign-out began meanwhile: it owns the state and records now.
    if (generation !== this.generation) return;
    this.drafts.clear();
    this.update({ hasSession: false });
    // A sign-in completing meanwhile may have saved its new record already: that one, and the
    // pending record it deletes itself, are not the lost session's to wipe.
    const ownRecords = () => generation === this.generation && (this.recordToken === null || this.recordToken === token);
    if (ownRecords()) {
      await this.forget(SESSION_KEY);
      if (this.recordToken === token) this.recordToken = null;
    }
    if (ownRecords()) await this.forget(PENDING_KEY);
    if (generation !== this.generation) return;
    await this.forgetCommands();
    if (generation !== this.generation) return;
    if (!this.signingOut && reopensSignIn(code)) this.autoSignIn = true;
    this.update({ error: ACCESS_ENDED_MESSAGE });
  }

  /** Deletes a record; a failure to delete does not stop the flow that wipes it. */
  async forget(key: string): Promise<void> {
    await this.services.store.deleteItem(key).catch(() => undefined);
  }

  forgetCommands(): Promise<unknown> {
    return Promise.all(COMMAND_KEYS.map((key) => this.forget(key)));
  }

  /** Forgets the background work-history scope and stops location sharing; never fails. */
  async clearPhoneBackground(): Promise<void> {
    const attempt = (step: () => Promise<unknown>) => {
      try {
        return step().catch(() => undefined);
      } catch {
        return Promise.resolve();
      }
    };
    await Promise.all([
      attempt(() => this.services.clearBackgroundScope()),
      attempt(() => this.services.syncHourlyLocation(null)),
    ]);
  }

  // ---- restore, companies, select, refresh, switch ----

  private async restore(): Promise<void> {
    const generation = this.generation;
    try {
      const saved = await this.services.store.getItem(SESSION_KEY);
      if (!this.alive || saved === null) return;
      const record = readSavedSession(saved, this.services.now());
      if (record.kind === "unreadable") throw new Error(RESTORE_FAILED_MESSAGE);
      if (record.kind === "outdated") {
        await this.clearPhoneBackground();
        if (!this.alive) return;
        await this.services.store.deleteItem(SESSION_KEY);
        this.autoSignIn = true;
        return;
      }
      // A sign-in completed meanwhile (a return link can start the app) holds the newer session.
      if (generation !== this.generation) return;
      const session = record.record;
      this.token = session.token;
      // A sign-in completing meanwhile may already be saving its own record: that one counts.
      this.recordToken ??= session.token;
      this.update({ hasSession: true });
      if (session.device_session !== true) {
        try {
          const reply = await this.request("session", {});
          if (!this.alive) return;
          // A sign-in that completed meanwhile has saved its own record: never overwrite it.
          if (this.token === session.token && this.recordToken === session.token) {
            await this.services.store.setItem(SESSION_KEY, JSON.stringify(confirmedRecord(session, reply, this.services.now())));
          }
        } catch (error) {
          // A temporary failure leaves the record as it is: the call is made again next start.
          if (!temporaryConnectionError(error)) throw error;
        }
      }
      if (!this.alive || generation !== this.generation) return;
      await this.retry();
    } catch {
      // After an access loss the session is gone: its own message says so, not "retained".
      if (generation === this.generation) this.update({ error: RESTORE_FAILED_MESSAGE });
    } finally {
      this.update({ restoring: false });
    }
  }

  /** Loads the companies and opens the one candidate, or the only company. */
  async loadCompanies(preferred?: string | null): Promise<void> {
    const generation = this.generation;
    this.reconnectTarget = null;
    let reply: unknown;
    try {
      reply = await this.request("companies");
    } catch (error) {
      if (generation === this.generation && temporaryConnectionError(error)) {
        this.reconnectTarget = "companies";
        this.sync();
      }
      throw error;
    }
    if (generation !== this.generation || this.signingOut) return;
    const { companies, defaultCompanyId } = readCompanies(reply);
    this.update({ companies, error: "" });
    const remembered = await this.services.store.getItem(COMPANY_KEY);
    if (generation !== this.generation || this.signingOut) return;
    // Only the first present candidate is tried; a stale default never opens a company
    // that a fresh sign-in did not name.
    const candidate = text(preferred) ?? defaultCompanyId ?? text(remembered);
    if (candidate !== null && companies.some((company) => company.id === candidate)) {
      await this.select(candidate);
    } else if (companies.length === 1) {
      await this.select(companies[0].id);
    }
  }

  retry = async (): Promise<void> => {
    const generation = this.generation;
    this.update({ busy: true });
    try {
      await this.loadCompanies();
    } catch (error) {
      if (generation === this.generation) {
        this.update({ error: messageOf(error, "Stavio is temporarily unavailable.") });
      }
    } finally {
      this.update({ busy: false });
    }
  };

  select = async (companyId: string): Promise<void> => {
    this.generation += 1;
    const generation = this.generation;
    // No company is selected from here on: a refresh or read started while the background is
    // cleared would otherwise go to the old company under the new generation and apply.
    this.selected = null;
    await this.clearPhoneBackground();
    // A newer choice began while the background was cleared: it owns the state now.
    if (generation !== this.generation) return;
    this.reconnectTarget = null;
    this.update({ busy: true, error: "", boot: null, rows: [] });
    try {
      const reply = await this.request("read", { company_id: companyId, payload: { action: "bootstrap" } });
      if (generation !== this.generation) return;
      const boot = bootOf(reply, companyId);
      this.selected = companyId;
      this.refreshGeneration += 1;
      await this.loadAttendance(companyId, generation, this.refreshGeneration);
      // The boot record is set only once the whole attendance list is in.
      if (generation === this.generation) {
        this.update({ boot });
        await this.services.store.setItem(COMPANY_KEY, companyId);
      }
    } catch (error) {
      if (generation === this.generation) {
        this.update({ error: messageOf(error, "Company unavailable") });
        if (temporaryConnectionError(error)) this.reconnectTarget = companyId;
      }
    } finally {
      this.update({ busy: false });
    }
  };

  refresh = async (): Promise<void> => {
    const company = this.selected;
    if (!company) return;
    const generation = this.generation;
    this.refreshGeneration += 1;
    const refreshGeneration = this.refreshGeneration;
    const current = () => generation === this.generation && refreshGeneration === this.refreshGeneration;
    try {
      const reply = await this.request("read", { company_id: company, payload: { action: "bootstrap" } });
      if (!current()) return;
      const boot = bootOf(reply, company);
      this.update({ boot });
      await this.loadAttendance(company, generation, refreshGeneration);
      if (current()) this.update({ error: "" });
    } catch (error) {
      // The boot record stays, so the app stays open on the company.
      if (current()) this.update({ rows: [], lastSync: null, error: messageOf(error, "Sync failed") });
    }
  };

  /** Reads every page; a load overtaken by a newer one stops without applying or failing. */
  private async loadAttendance(company: string, generation: number, refreshGeneration: number): Promise<void> {
    const overtaken = () => generation !== this.generation || refreshGeneration !== this.refreshGeneration;
    const snapshot = new AttendanceSnapshot(company);
    for (let page = 1; page <= MAX_ATTENDANCE_PAGES; page += 1) {
      let reply: unknown;
      try {
        reply = await this.request("read", {
          company_id: company,
          payload: { action: "list", module: "attendance", filter: { page } },
        });
      } catch (error) {
        if (overtaken()) return;
        throw error;
      }
      if (overtaken()) return;
      if (snapshot.append(reply)) {
        if (generation === this.generation) {
          this.update({ rows: [...snapshot.rows] as AttendanceRow[], lastSync: this.services.now() });
        }
        return;
      }
    }
    throw new Error(HISTORY_TOO_LONG_MESSAGE);
  }

  switchCompany = (): void => {
    try {
      this.services.syncReminders([], null, false).catch(() => undefined);
    } catch {
      // reminders that cannot be cancelled now are reconciled by the next run
    }
    void this.clearPhoneBackground();
    this.reconnectTarget = null;
    this.generation += 1;
    this.selected = null;
    // The companies stay, so the chooser shows at once.
    this.update({ boot: null, rows: [], lastSync: null });
  };

  // ---- sign-in and sign-out, guarded writes and clock actions (their own files) ----

  completion: Promise<void> | null = null;
  signOutRun: Promise<void> | null = null;

  signIn = (account: SignInAccount = "existing"): Promise<void> => runSignIn(this, account);
  complete = (url: string): Promise<void> => runComplete(this, url);
  signOut = (): Promise<void> => runSignOut(this);
  read = <T = unknown>(payload: Payload): Promise<T> => runRead<T>(this, payload);
  command = <T = unknown>(payload: Payload): Promise<T> => runCommand<T>(this, payload);
  write = <T = unknown>(payload: Payload): Promise<T | false> => runWrite<T>(this, payload);
  clock = (action: ClockAction, confirm?: () => Promise<boolean> | boolean): Promise<void> =>
    runClock(this, action, confirm);
}
