// One action at a time for a screen's buttons: a press while an action runs does nothing.
// The running mark is a ref, tested before any waiting, so two quick presses cannot both start;
// the busy flag only drives what the screen draws. Nothing is set after the screen has gone.
import { useCallback, useEffect, useRef, useState } from "react";

export type OneAction = {
  /** An action is running (or the screen marked itself busy for work of its own). */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** The last failure's text; cleared when an action starts. */
  error: string;
  setError: (error: string) => void;
  /** Runs `action` unless one is running; a failure shows as `error`. */
  run: (action: () => Promise<void>) => Promise<void>;
};

/** `failureText` turns a failure into the line to show; pass a function that does not change. */
export function useOneAction(failureText: (failure: unknown) => string): OneAction {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError("");
      try {
        await action();
      } catch (failure) {
        if (mounted.current) setError(failureText(failure));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [failureText],
  );

  return { busy, setBusy, error, setError, run };
}
