export { AppUpdateBanner } from "./app-update-banner";
export { AppUpdateCard } from "./app-update-card";
export { AppUpdatesProvider, useAppUpdates, type AppUpdates, type AppUpdateState, type InstalledApp } from "./app-updates-provider";
export { AppUpdatesScreen } from "./app-updates-screen";
