// Location service you drive: permissions, services switch, watches that receive the fixes
// you deliver, and background updates whose task you run with `deliverUpdates`.
import type {
  BackgroundUpdatesOptions,
  LocationDelivery,
  LocationFix,
  LocationService,
  WatchOptions,
} from "../location-types";
import { Failures, FakePermission } from "./controls";

export type FakeWatch = {
  options: WatchOptions;
  onFix: (fix: LocationFix) => void;
  onError?: (reason: string) => void;
  removed: boolean;
};

type Op = "watch" | "services" | "startUpdates" | "stopUpdates";

/** A fix at `timestamp` (default: now) with the given accuracy in metres (default 10). */
export function fakeFix(
  partial: { timestamp?: number; latitude?: number; longitude?: number; accuracy?: number | null } = {},
): LocationFix {
  return {
    timestamp: partial.timestamp ?? Date.now(),
    coords: {
      latitude: partial.latitude ?? 12.9716,
      longitude: partial.longitude ?? 77.5946,
      accuracy: partial.accuracy === undefined ? 10 : partial.accuracy,
    },
  };
}

class FakeLocation implements LocationService {
  readonly foreground = new FakePermission();
  readonly background = new FakePermission();
  backgroundUpdatesSupported = true;
  private services = true;
  private allWatches: FakeWatch[] = [];
  private tasks = new Map<string, (delivery: LocationDelivery) => Promise<void>>();
  private running = new Map<string, BackgroundUpdatesOptions>();
  private failures = new Failures<Op>();

  foregroundPermission = () => this.foreground.get();
  requestForegroundPermission = () => this.foreground.request();
  backgroundPermission = () => this.background.get();
  requestBackgroundPermission = () => this.background.request();
  servicesEnabled = async () => {
    this.failures.check("services");
    return this.services;
  };
  watchPosition = async (options: WatchOptions, onFix: (fix: LocationFix) => void, onError?: (reason: string) => void) => {
    this.failures.check("watch");
    const watch: FakeWatch = { options, onFix, onError, removed: false };
    this.allWatches.push(watch);
    return () => {
      watch.removed = true;
    };
  };
  defineUpdatesTask = (task: string, handler: (delivery: LocationDelivery) => Promise<void>) => {
    this.tasks.set(task, handler);
  };
  startUpdates = async (task: string, options: BackgroundUpdatesOptions) => {
    this.failures.check("startUpdates");
    this.running.set(task, options);
  };
  stopUpdates = async (task: string) => {
    this.failures.check("stopUpdates");
    this.running.delete(task);
  };
  hasStartedUpdates = async (task: string) => this.running.has(task);

  setServicesEnabled(on: boolean): void {
    this.services = on;
  }
  /** Watches still running, oldest first. */
  get watches(): FakeWatch[] {
    return this.allWatches.filter((watch) => !watch.removed);
  }
  /** Every watch ever started, removed ones included. */
  get startedWatches(): readonly FakeWatch[] {
    return this.allWatches;
  }
  /** Hands a fix to every running watch, or only to the watch at `index` among them. */
  deliverFix(fix: LocationFix, index?: number): void {
    const targets = index === undefined ? this.watches : [this.watches[index]];
    for (const watch of targets) if (watch && !watch.removed) watch.onFix(fix);
  }
  /** Reports a failure to the running watches (or the one at `index`). */
  failWatch(reason = "Location unavailable", index?: number): void {
    const targets = index === undefined ? this.watches : [this.watches[index]];
    for (const watch of targets) if (watch && !watch.removed) watch.onError?.(reason);
  }
  /** The next call of `op` rejects: "watch" (a watch that cannot start), "services", "startUpdates", "stopUpdates". */
  failNext(op: Op, error?: Error | string): void {
    this.failures.failNext(op, error ?? `Location ${op} failed`);
  }
  /** Options of the running background updates of `task`, or null. */
  updates(task: string): BackgroundUpdatesOptions | null {
    return this.running.get(task) ?? null;
  }
  isTaskDefined(task: string): boolean {
    return this.tasks.has(task);
  }
  /** Runs the defined task as the phone would with a delivery, and resolves when it finished. */
  async deliverUpdates(task: string, fixes: LocationFix[], error: string | null = null): Promise<void> {
    const handler = this.tasks.get(task);
    if (!handler) throw new Error(`Task ${task} is not defined.`);
    await handler({ fixes, error });
  }
  reset(): void {
    this.foreground.reset();
    this.background.reset();
    this.backgroundUpdatesSupported = true;
    this.services = true;
    this.allWatches = [];
    this.running.clear();
    this.failures.reset();
    // Task definitions stay: the app defines them once, when its modules load.
  }
}

export const fakeLocation = new FakeLocation();
