// The store installs and updates the app; this provider only tells screens which version is
// installed, and keeps one place where an update flow could be added.
import { createContext, useContext, type ReactNode } from "react";

import { appInfo } from "../platform/app-info";

export type InstalledApp = { version: string };

export type AppUpdateState = { status: "idle"; available: null };

export type AppUpdates = {
  installed: InstalledApp;
  state: AppUpdateState;
  check: () => Promise<void>;
  later: () => Promise<void>;
  open: () => Promise<void>;
};

const IDLE: AppUpdateState = Object.freeze({ status: "idle", available: null });
const nothing = async () => {};

const AppUpdatesContext = createContext<AppUpdates | null>(null);

// Read once: the installed version does not change while the app runs.
const INSTALLED: InstalledApp = Object.freeze({ version: appInfo.version ?? "" });

const VALUE: AppUpdates = Object.freeze({ installed: INSTALLED, state: IDLE, check: nothing, later: nothing, open: nothing });

export function AppUpdatesProvider({ children }: { children?: ReactNode }) {
  return <AppUpdatesContext.Provider value={VALUE}>{children}</AppUpdatesContext.Provider>;
}

export function useAppUpdates(): AppUpdates {
  const value = useContext(AppUpdatesContext);
  if (!value) throw new Error("App updates provider missing");
  return value;
}
