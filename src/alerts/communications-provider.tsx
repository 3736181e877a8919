// Hands the open company's communications to the screens. One session per company, member and
// role: when any of them changes the old session closes (timers, listeners, late replies and the
// scheduled CRM reminders with it) and a fresh one starts empty. The provider itself is never
// keyed, so the router's slot below it keeps the open route.
import { router } from "expo-router";
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import type { Payload } from "../api/wire";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { keyValueStore } from "../platform/key-value";
import { CommunicationsSession, type PhoneAlerts } from "./communications-session";
import { INITIAL_COMMUNICATIONS, type CommunicationsState, type CommunicationsValue, type Navigate } from "./communications-state";
import type { NotificationRoute } from "./notification-target";
import { phoneAlerts } from "./phone-alerts";

export const CommunicationsContext = createContext<CommunicationsValue | null>(null);

const pushRoute: Navigate = (route) => router.push(route as never);

type Links = {
  modules: readonly string[];
  read: <T>(payload: Payload) => Promise<T>;
  command: <T>(payload: Payload) => Promise<T>;
  navigate: Navigate;
};

/** Holds the current session and the latest connection functions; screens subscribe to it. */
class SessionHolder {
  key = "";
  session: CommunicationsSession | null = null;
  links: Links | null = null;
  private listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;

  link(links: Links): void {
    this.links = links;
  }

  swap(key: string, session: CommunicationsSession | null): void {
    this.unsubscribe?.();
    this.key = key;
    this.session = session;
    this.unsubscribe = session ? session.subscribe(this.emit) : null;
    this.emit();
  }

  private emit = () => {
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): CommunicationsState => this.session?.getState() ?? INITIAL_COMMUNICATIONS;

  refresh = () => this.session?.refresh() ?? Promise.resolve();
  enablePhone = () => this.session?.enablePhone() ?? Promise.resolve();
  refreshReminders = (force?: boolean) => this.session?.refreshReminders(force) ?? Promise.resolve();
}

export type CommunicationsProviderProps = {
  children?: ReactNode;
  /** How opened alerts navigate; the router's push unless given (the provider sits outside the shell's navigation). */
  navigate?: Navigate;
  /** Another phone-alerts object, for tests of paths the fakes cannot show. */
  alerts?: PhoneAlerts;
};

export function CommunicationsProvider({ children, navigate = pushRoute, alerts = phoneAlerts }: CommunicationsProviderProps) {
  const { boot, read, command } = useConnection();
  const company = boot?.company_id ?? "";
  const member = boot?.me?.id ?? "";
  const role = boot?.me?.role ?? "";
  const key = `${company}/${member}/${role}`;
  const [holder] = useState(() => new SessionHolder());

  // The session reads these at the time it needs them, so a refreshed boot record counts.
  const modules = useMemo(() => (boot?.modules ?? []).map((entry) => entry.id), [boot]);
  useEffect(() => {
    holder.link({ modules, read, command, navigate });
  }, [holder, modules, read, command, navigate]);

  useEffect(() => {
    if (!company || !member) return;
    const link = <K extends keyof Links>(name: K): Links[K] => {
      if (!holder.links) throw new Error("Communications are not connected.");
      return holder.links[name];
    };
    const session = new CommunicationsSession({
      company,
      member,
      modules: () => holder.links?.modules ?? [],
      read: (payload) => link("read")(payload),
      command: (payload) => link("command")(payload),
      navigate: (route: NotificationRoute) => link("navigate")(route),
      alerts,
      storage: keyValueStore,
      appState,
      now: () => Date.now(),
    });
    holder.swap(key, session);
    session.start();
    return () => {
      session.close();
      holder.swap("", null);
    };
  }, [holder, key, company, member, alerts]);

  const held = useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
  // Until the effect has swapped sessions, the previous company's state is not shown.
  const state = holder.key === key ? held : INITIAL_COMMUNICATIONS;

  const value = useMemo<CommunicationsValue>(
    () => ({
      ...state,
      refresh: holder.refresh,
      enablePhone: holder.enablePhone,
      refreshReminders: holder.refreshReminders,
      settings: () => alerts.soundSettings(),
    }),
    [state, holder, alerts],
  );

  return <CommunicationsContext.Provider value={value}>{children}</CommunicationsContext.Provider>;
}

export function useCommunications(): CommunicationsValue {
  const value = useContext(CommunicationsContext);
  if (!value) throw new Error("Communications provider missing");
  return value;
}
