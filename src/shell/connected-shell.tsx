/*
 * Creates the navigation value from the router once per render and provides it above ShellFrame,
 * so the frame and its children read the same one.
 */
import type { ReactNode } from "react";

import { useRouterNavigation } from "./router-navigation";
import { ShellFrame } from "./shell-frame";
import { ShellNavigationContext } from "./shell-navigation";

export function ConnectedShell({ children }: { children?: ReactNode }) {
  const navigation = useRouterNavigation();
  return (
    <ShellNavigationContext.Provider value={navigation}>
      <ShellFrame>{children}</ShellFrame>
    </ShellNavigationContext.Provider>
  );
}
