// Hands the connection's state and operations to every screen. The value is rebuilt only when
// the state changes, so a timer tick that changes nothing redraws nothing.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import type { ClockAction, Payload } from "../api/wire";
import type { ChatDrafts } from "../chat/chat-drafts";
import { ConnectionCore } from "./connection-core";
import { connectionServices } from "./connection-services";
import type { ConnectionServices, ConnectionState, Send } from "./connection-state";
import type { SignInAccount } from "./sign-in-address";

export type ConnectionValue = ConnectionState & {
  drafts: ChatDrafts;
  setDemo(value: boolean): void;
  select(companyId: string): Promise<void>;
  refresh(): Promise<void>;
  retry(): Promise<void>;
  switchCompany(): void;
  signIn(account?: SignInAccount): Promise<void>;
  complete(url: string): Promise<void>;
  signOut(): Promise<void>;
  read<T = unknown>(payload: Payload): Promise<T>;
  write<T = unknown>(payload: Payload): Promise<T | false>;
  command<T = unknown>(payload: Payload): Promise<T>;
  clock(action: ClockAction, confirm?: () => Promise<boolean> | boolean): Promise<void>;
};

const ConnectionContext = createContext<ConnectionValue | null>(null);

export type ConnectionProviderProps = {
  children?: ReactNode;
  /** Another server origin (tests, development tools). */
  origin?: string;
  /** Another way to send requests; defaults to the mobile API client. */
  send?: Send;
  /** Replaces single services, for tests of what the platform cannot show. */
  services?: Partial<ConnectionServices>;
};

export function ConnectionProvider({ children, origin, send, services }: ConnectionProviderProps) {
  // One connection for the provider's life; later prop changes do not rebuild it.
  const [core] = useState(() => new ConnectionCore({ ...connectionServices(origin, send), ...services }));

  useEffect(() => {
    core.start();
    return () => core.stop();
  }, [core]);

  const state = useSyncExternalStore(core.subscribe, core.getState, core.getState);

  const value = useMemo<ConnectionValue>(
    () => ({
      ...state,
      drafts: core.drafts,
      setDemo: core.setDemo,
      select: core.select,
      refresh: core.refresh,
      retry: core.retry,
      switchCompany: core.switchCompany,
      signIn: core.signIn,
      complete: core.complete,
      signOut: core.signOut,
      read: core.read,
      write: core.write,
      command: core.command,
      clock: core.clock,
    }),
    [core, state],
  );

  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}

export function useConnection(): ConnectionValue {
  const value = useContext(ConnectionContext);
  if (!value) throw new Error("Connection provider missing");
  return value;
}
