// The router's parts from their own modules: its index also loads the stack, tabs and link
// views, which the start never draws (the web build loads a module where it is first used).
import { usePathname } from "expo-router/build/hooks";
import { Slot } from "expo-router/build/views/Navigator";

import { ShiftSharingProvider } from "../activity/shift-sharing-provider";
import { CommunicationsProvider } from "../alerts/communications-provider";
import { Shell } from "../attendance/preview-frame";
import { useConnection } from "../connection/connection-provider";
import { StaffDirectoryProvider } from "../staff/staff-directory-provider";
import { ConnectedShell } from "./connected-shell";
import { routeName } from "./tabs";

export function AppShell() {
  const path = usePathname();
  const { demo } = useConnection();
  // The design preview draws its own frame around the same routes.
  const Frame = demo ? Shell : ConnectedShell;

  // The browser sign-in lands here; it completes on its own, outside the frame.
  if (routeName(path) === "mobile-return") return <Slot />;

  // Shift sharing, staff directory and communications providers nest here, outside to inside,
  // and start afresh from within when the scopeKey changes. Keying an element above the
  // router's slot would rebuild the slot too, which sends the person back to `/` and loses the
  // route they opened.
  return (
    <ShiftSharingProvider>
      <StaffDirectoryProvider path={path}>
        <CommunicationsProvider>
          <Frame>
            <Slot />
          </Frame>
        </CommunicationsProvider>
      </StaffDirectoryProvider>
    </ShiftSharingProvider>
  );
}
