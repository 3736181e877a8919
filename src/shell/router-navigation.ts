// The shell navigation filled from the router: the connected frame and the design preview's
// frame hand the same moves to their screens.
// From their own modules, not the router's index, which would load views the start never draws.
import { useGlobalSearchParams, usePathname } from "expo-router/build/hooks";
import { router } from "expo-router/build/imperative-api";
import { useMemo } from "react";

import type { Query, ShellNavigation } from "./shell-navigation";

export function useRouterNavigation(): ShellNavigation {
  const path = usePathname();
  const query = useGlobalSearchParams() as Query;
  return useMemo<ShellNavigation>(
    () => ({
      path,
      query,
      open: (to) => router.navigate(to as never),
      replace: (to) => router.replace(to as never),
    }),
    [path, query],
  );
}
