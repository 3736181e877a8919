// The screens' clock: the current time, renewed every `periodMs` while the screen is shown. A
// change of period, or the screen coming back into view, restarts the timer and takes a fresh
// reading at once, so switching views never shows a stale time.
import { useEffect, useState } from "react";

import { useScreenScope } from "../shell/screen-scope";

export function useNow(periodMs: number): number {
  const { shown } = useScreenScope();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!shown) return undefined;
    const first = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [periodMs, shown]);
  return now;
}
