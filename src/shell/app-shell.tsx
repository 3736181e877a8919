import { Slot, usePathname } from "expo-router";

import { StaffDirectoryProvider } from "../staff/staff-directory-provider";
import { ConnectedShell } from "./connected-shell";
import { routeName } from "./tabs";

/** Company, member and role: the shift-sharing state starts afresh when any of them changes. */
export { sharingKey } from "./screen-scope";

export function AppShell() {
  const path = usePathname();

  // The browser sign-in lands here; it completes on its own, outside the frame.
  if (routeName(path) === "mobile-return") return <Slot />;

  // Shift sharing (a fresh state per sharingKey), staff directory and communications providers
  // nest here, outside to inside. Keying an element above the router's slot would rebuild the
  // slot too, which sends the person back to `/` and loses the route they opened.
  return (
    <StaffDirectoryProvider path={path}>
      <ConnectedShell>
        <Slot />
      </ConnectedShell>
    </StaffDirectoryProvider>
  );
}
