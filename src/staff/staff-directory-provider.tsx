// The staff directory for the home and staff routes of owners and managers. Loads overlap (a
// return to the foreground and `refresh` do not wait for a running one), so a generation counter
// decides: only the newest load sets the state or clears the running mark, and leaving the
// route or changing company, member or role makes every load under way stale.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { hasStaffTools } from "../api/roles";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { scopeKey } from "../shell/screen-scope";
import { routeName } from "../shell/tabs";
import { parseDirectory, type StaffDirectory } from "./staff-entries";

export const DIRECTORY_PERIOD_MS = 15000;
export const DIRECTORY_ROUTES = new Set(["", "staff-management"]);

export type StaffDirectoryState = {
  directory: StaffDirectory | null;
  error: string;
  /** "{company_id}/{member id}/{role}" of the boot record the state belongs to. */
  scope: string;
  /** Starts a load at once; resolves when it ended (at once while the provider is disabled). */
  refresh: () => Promise<void>;
};

type Held = Omit<StaffDirectoryState, "refresh">;

const EMPTY: Held = { directory: null, error: "", scope: "" };

const StaffDirectoryContext = createContext<StaffDirectoryState | null>(null);

/** What the team views keep while their screen is not shown, for one scope. */
type ViewMemory = { scope: string; values: Map<string, unknown> };
const ViewMemoryContext = createContext<ViewMemory | null>(null);

export function StaffDirectoryProvider({ path, children }: { path: string; children?: ReactNode }) {
  const { boot, read } = useConnection();
  const scope = boot ? scopeKey(boot) : "";
  const route = routeName(path);
  const enabled = hasStaffTools(boot) && DIRECTORY_ROUTES.has(route);
  const [held, setHeld] = useState<Held>(EMPTY);

  const generation = useRef(0);
  const running = useRef(false);
  // What the loads and timers read: always this render's values.
  const live = useRef({ read, scope, enabled });
  useEffect(() => {
    live.current = { read, scope, enabled };
  });

  const load = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const at = live.current.scope;
    running.current = true;
    try {
      const directory = parseDirectory(await live.current.read({ action: "list", module: "staff-requests" }));
      if (mine === generation.current) setHeld({ directory, error: "", scope: at });
    } catch (error) {
      if (mine === generation.current) setHeld({ directory: null, error: messageOf(error, "Staff requests are unavailable."), scope: at });
    } finally {
      if (mine === generation.current) running.current = false;
    }
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    const first = setTimeout(() => void load(), 0);
    const tick = setInterval(() => {
      if (appState.isForeground() && !running.current) void load();
    }, DIRECTORY_PERIOD_MS);
    let remove: (() => void) | null = null;
    try {
      remove = appState.onChange((next) => {
        if (next === "active") void load();
      });
    } catch {
      // Without app-state events the periodic load still runs.
    }
    return () => {
      clearTimeout(first);
      clearInterval(tick);
      remove?.();
      // Loads under way belong to the old route or scope: they may no longer apply.
      generation.current += 1;
      running.current = false;
    };
  }, [enabled, scope, route, load]);

  const refresh = useCallback(() => (live.current.enabled ? load() : Promise.resolve()), [load]);

  const shown = enabled && held.scope === scope ? held : EMPTY;
  const value = useMemo<StaffDirectoryState>(() => ({ ...shown, refresh }), [shown, refresh]);
  // Another company, member or role starts with nothing kept; views still holding the old
  // memory write into one nobody reads any more.
  const memory = useMemo<ViewMemory>(() => ({ scope, values: new Map() }), [scope]);
  return (
    <StaffDirectoryContext.Provider value={value}>
      <ViewMemoryContext.Provider value={memory}>{children}</ViewMemoryContext.Provider>
    </StaffDirectoryContext.Provider>
  );
}

/**
 * State of a team view that outlives the view while the scope stays: it comes back when the
 * dashboard is shown again. A value set for an earlier scope (a load ending after a company
 * change) lands in that scope's memory, which is no longer handed out. Outside the provider it
 * is plain state.
 */
export function useStaffViewMemory<T>(name: string, initial: T): [T, (next: T) => void] {
  const memory = useContext(ViewMemoryContext);
  const [value, setValue] = useState<T>(() => (memory?.values.has(name) ? (memory.values.get(name) as T) : initial));
  const set = useCallback(
    (next: T) => {
      memory?.values.set(name, next);
      setValue(next);
    },
    [memory, name],
  );
  return [value, set];
}

export function useStaffDirectory(): StaffDirectoryState {
  const value = useContext(StaffDirectoryContext);
  if (!value) throw new Error("Staff directory provider missing");
  return value;
}
