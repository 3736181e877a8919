import { router, useGlobalSearchParams, usePathname } from "expo-router";
import { useMemo, type ReactNode } from "react";

import { ShellFrame } from "./shell-frame";
import { ShellNavigationContext, type Query, type ShellNavigation } from "./shell-navigation";

export function ConnectedShell({ children }: { children?: ReactNode }) {
  const path = usePathname();
  const query = useGlobalSearchParams() as Query;
  const navigation = useMemo<ShellNavigation>(
    () => ({
      path,
      query,
      open: (to) => router.navigate(to as never),
      replace: (to) => router.replace(to as never),
    }),
    [path, query],
  );
  return (
    <ShellNavigationContext.Provider value={navigation}>
      <ShellFrame>{children}</ShellFrame>
    </ShellNavigationContext.Provider>
  );
}
