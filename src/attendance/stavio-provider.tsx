// Holds the design preview's sample company for the whole app. With the build switch off it is
// idle: one constant value, no storage read and no timer, since the routes `/`, `/attendance`,
// `/payroll` and `/activity` ask for it on every draw of the connected app.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { useConnection } from "../connection/connection-provider";
import { buildSettings } from "../platform/build-settings";
import { keyValueStore } from "../platform/key-value";
import {
  employees,
  monthKey,
  parseState,
  seed,
  transition,
  type SampleEvent,
  type SampleState,
} from "./design-preview";

export const DEMO_STORAGE_KEY = "ovra-mobile-demo-v1";
export const LOAD_FAILED = "Saved demo could not be loaded. Reset the sample workspace to continue.";
export const IN_MEMORY_ONLY = "Changes are in memory only. Local storage is unavailable; keep this app open.";
export const OWNER_ONLY = "Switch to the owner demo to review attendance or salary rules";
export const EMPLOYEE_ONLY = "Use the employee demo to record your session";

export type PreviewRole = "employee" | "owner";

export type StavioValue = {
  /** The sample state; null until loaded, and after a load failure until `reset`. */
  data: SampleState | null;
  role: PreviewRole;
  setRole(role: PreviewRole): void;
  month: string;
  setMonth(month: string): void;
  now: number;
  error: string;
  /** True when the newest change reached storage. */
  saved: boolean;
  dispatch(event: SampleEvent): void;
  reset(): void;
};

const StavioContext = createContext<StavioValue | null>(null);

const noop = () => undefined;
const IDLE: StavioValue = {
  data: null,
  role: "employee",
  setRole: noop,
  month: monthKey(Date.now()),
  setMonth: noop,
  now: 0,
  error: "",
  saved: true,
  dispatch: noop,
  reset: noop,
};

export type StavioProviderProps = {
  children?: ReactNode;
  /** The build switch; tests pass it. */
  enabled?: boolean;
};

export function StavioProvider({ children, enabled = buildSettings.localDesignPreview }: StavioProviderProps) {
  if (!enabled) return <StavioContext.Provider value={IDLE}>{children}</StavioContext.Provider>;
  return <ActiveStavio>{children}</ActiveStavio>;
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Action could not be completed";
}

function ActiveStavio({ children }: { children?: ReactNode }) {
  const { demo } = useConnection();
  const [data, setData] = useState<SampleState | null>(null);
  const [role, setRoleState] = useState<PreviewRole>("employee");
  const [month, setMonth] = useState(() => monthKey(Date.now()));
  const [now, setNow] = useState(() => Date.now());
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(true);

  // The newest committed state and role: events apply to these, not to the last draw, so two
  // presses before a redraw both count.
  const latest = useRef<SampleState | null>(null);
  const roleRef = useRef<PreviewRole>("employee");
  const writes = useRef<Promise<void>>(Promise.resolve());
  const alive = useRef(true);
  // A commit before the saved copy arrived (a reset) wins over that copy.
  const committed = useRef(false);

  useEffect(() => {
    alive.current = true;
    keyValueStore
      .getItem(DEMO_STORAGE_KEY)
      .then((text) => (text === null ? seed(Date.now()) : parseState(text)))
      .then(
        (state) => {
          if (!alive.current || committed.current) return;
          latest.current = state;
          setData(state);
        },
        () => {
          if (!alive.current || committed.current) return;
          setError(LOAD_FAILED);
        },
      );
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!demo) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [demo]);

  const commit = useCallback((next: SampleState) => {
    committed.current = true;
    latest.current = next;
    setData(next);
    setSaved(false);
    setError("");
    const text = JSON.stringify(next);
    // Writes run in commit order; a failed one does not stop the next.
    writes.current = writes.current
      .then(() => keyValueStore.setItem(DEMO_STORAGE_KEY, text))
      .then(
        () => {
          if (!alive.current || latest.current !== next) return;
          setSaved(true);
          setError("");
        },
        () => {
          if (!alive.current) return;
          setSaved(false);
          setError(IN_MEMORY_ONLY);
        },
      );
  }, []);

  const dispatch = useCallback(
    (event: SampleEvent) => {
      const current = latest.current;
      if (!current) return;
      const ownerEvent = event.type === "policy" || event.type === "review";
      if (ownerEvent && roleRef.current !== "owner") {
        setError(OWNER_ONLY);
        return;
      }
      if (!ownerEvent && (roleRef.current !== "employee" || event.employeeId !== employees[0].id)) {
        setError(EMPLOYEE_ONLY);
        return;
      }
      let next: SampleState;
      try {
        next = transition(current, event);
      } catch (failure) {
        setError(errorText(failure));
        return;
      }
      if (next !== current) commit(next);
    },
    [commit],
  );

  const reset = useCallback(() => {
    const at = Date.now();
    commit(seed(at));
    setMonth(monthKey(at));
  }, [commit]);

  const setRole = useCallback((next: PreviewRole) => {
    roleRef.current = next;
    setRoleState(next);
  }, []);

  const value = useMemo<StavioValue>(
    () => ({ data, role, setRole, month, setMonth, now, error, saved, dispatch, reset }),
    [data, role, setRole, month, now, error, saved, dispatch, reset],
  );
  return <StavioContext.Provider value={value}>{children}</StavioContext.Provider>;
}

export function useStavio(): StavioValue {
  const value = useContext(StavioContext);
  if (!value) throw new Error("Stavio provider missing");
  return value;
}
