// Modules that define background tasks load first, before anything is drawn, so their tasks
// exist also when the phone starts the app in the background to run one.
import "../activity/background-scope";
import "../location/hourly-location";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { StavioProvider } from "../attendance/stavio-provider";
import { ConnectionProvider } from "../connection/connection-provider";
import { AppUpdatesProvider } from "../updates/app-updates-provider";
import { AppShell } from "./app-shell";
import { useRootFonts } from "./root-fonts";

export function Layout() {
  // Drawing before the fonts settle would flash the system font; a failure still draws.
  if (!useRootFonts()) return null;
  return (
    <SafeAreaProvider>
      <AppUpdatesProvider>
        <ConnectionProvider>
          {/* The design preview's sample company; idle unless the build switch is on. */}
          <StavioProvider>
            <StatusBar style="dark" />
            <AppShell />
          </StavioProvider>
        </ConnectionProvider>
      </AppUpdatesProvider>
    </SafeAreaProvider>
  );
}
