// Shapes of the location service, shared by the phone and web variants and the fake.
import type { PermissionAnswer } from "./permissions";

export type LocationAccuracy = "lowest" | "low" | "balanced" | "high" | "highest" | "navigation";

/** A fix as the location service delivers it; accuracy in metres, null when unknown. */
export type LocationFix = {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number | null };
};

export type WatchOptions = {
  accuracy: LocationAccuracy;
  /** Least time between fixes, ms. */
  timeInterval?: number;
  /** Least distance between fixes, metres; 0 for any. */
  distanceInterval?: number;
  /** Android: whether the system may ask the person to switch on precise location. */
  mayShowUserSettingsDialog?: boolean;
};

export type BackgroundUpdatesOptions = WatchOptions & {
  showsBackgroundLocationIndicator?: boolean;
  /** The ongoing notice of the foreground service that keeps updates coming (Android). */
  notice: { title: string; body: string; killServiceOnDestroy?: boolean };
};

export type LocationDelivery = { fixes: LocationFix[]; error: string | null };

export interface LocationService {
  /** False where fixes cannot reach a task in the background (web). */
  readonly backgroundUpdatesSupported: boolean;
  foregroundPermission(): Promise<PermissionAnswer>;
  requestForegroundPermission(): Promise<PermissionAnswer>;
  backgroundPermission(): Promise<PermissionAnswer>;
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  servicesEnabled(): Promise<boolean>;
  /**
   * Starts delivering fixes to `onFix`; `onError` hears a failure of the running watch.
   * Resolves to the remover once the watch runs; rejects when it cannot start.
   */
  watchPosition(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onError?: (reason: string) => void,
  ): Promise<() => void>;
  /** Defines the task that receives background updates; call at start, before anything is drawn. */
  defineUpdatesTask(task: string, handler: (delivery: LocationDelivery) => Promise<void>): void;
  startUpdates(task: string, options: BackgroundUpdatesOptions): Promise<void>;
  stopUpdates(task: string): Promise<void>;
  hasStartedUpdates(task: string): Promise<boolean>;
}
