// Foreground and background of the app.
// Guarantees: `current()` answers at once; each listener hears every change until removed;
// a remover may be called more than once.
import { AppState } from "react-native";

export type AppStateStatus = "active" | "background" | "inactive" | "unknown" | "extension";

export interface AppStateService {
  current(): AppStateStatus;
  /** True while the app is on screen. */
  isForeground(): boolean;
  onChange(listener: (state: AppStateStatus) => void): () => void;
}

export const appState: AppStateService = {
  current: () => AppState.currentState as AppStateStatus,
  isForeground: () => AppState.currentState === "active",
  onChange(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
