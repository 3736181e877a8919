// One fresh, plausible position for a clock action, taken within a bounded time from up to two
// position watches. The capture finishes exactly once; anything that arrives later is ignored.
import type { LocationEntry } from "../api/wire";

export type Fix = { time: number; latitude: number; longitude: number; accuracy?: number | null };

/** A location entry with the line that tells the person what happened. */
export type CaptureResult = LocationEntry & { message: string };

export type StopWatch = () => void;
/** Starts delivering fixes; reports its own failure once; gives a handle that stops it. */
export type Watch = (receive: (fix: Fix) => void, fail: (error?: unknown) => void) => StopWatch | Promise<StopWatch>;

export type CaptureOptions = {
  permission: () => Promise<boolean>;
  services: () => Promise<boolean>;
  watch: Watch;
  fallbackWatch?: Watch;
  status?: (line: string) => void;
  requireNewFix?: boolean;
  now?: () => number;
  timeout?: number;
  fallbackDelay?: number;
  permissionTimeout?: number;
};

export const CHECKING_PERMISSION = "Checking location permission…";
export const GETTING_FIX = "Getting a fresh GPS location…";
export const PERMISSION_OFF_MESSAGE =
  "Location permission is off. Attendance can still be saved. Enable precise location in phone settings for your next clock action.";
export const SERVICES_OFF_MESSAGE =
  "Phone location is switched off. Turn on Location / GPS in phone settings for your next clock action.";
export const UNREADABLE_LOCATION_MESSAGE =
  "Location could not be read. Check phone location permissions. Attendance can still be saved.";
export const NO_FIX_MESSAGE =
  "GPS could not get a fresh location. Move near a window and check that precise location is enabled. Attendance can still be saved.";

const MAX_CANDIDATES = 64;
const FINISH_ACCURACY = 50;
const APPROXIMATE_ACCURACY = 100;

/** Plausible now: at most 10 s ahead of the phone clock, at most 60 s old, coordinates in range. */
export function validPoint(fix: Fix, now: number): boolean {
  const { time, latitude, longitude, accuracy } = fix;
  return (
    Number.isFinite(time) &&
    time <= now + 10000 &&
    time >= now - 60000 &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180 &&
    typeof accuracy === "number" &&
    Number.isFinite(accuracy) &&
    accuracy >= 0 &&
    accuracy <= 100000
  );
}

export function clockInLocationReady(platform: string, entry: LocationEntry, now: number): boolean {
  if (platform === "web") return true;
  if (entry.status !== "granted") return false;
  return validPoint(
    {
      time: entry.captured_at as number,
      latitude: entry.latitude as number,
      longitude: entry.longitude as number,
      accuracy: entry.accuracy,
    },
    now,
  );
}

function withTimeout<T>(task: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timed out")), ms);
    let pending: Promise<T>;
    try {
      pending = task();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** `a` is as recent or more recent and as accurate or more accurate than `b`. */
function dominates(a: Fix, b: Fix): boolean {
  return a.time >= b.time && (a.accuracy as number) <= (b.accuracy as number);
}

function pick(candidates: Fix[]): Fix | null {
  let best: Fix | null = null;
  for (const fix of candidates) {
    const accuracy = fix.accuracy as number;
    if (!best || accuracy < (best.accuracy as number) || (accuracy === best.accuracy && fix.time > best.time)) {
      best = fix;
    }
  }
  return best;
}

function resultOf(best: Fix | null): CaptureResult {
  if (!best) return { status: "unavailable", message: NO_FIX_MESSAGE };
  const accuracy = best.accuracy as number;
  const tail = accuracy > APPROXIMATE_ACCURACY ? " (approximate). Enable precise location for better accuracy." : ".";
  return {
    status: "granted",
    latitude: best.latitude,
    longitude: best.longitude,
    accuracy,
    captured_at: Math.round(best.time),
    message: `Location captured · ±${Math.round(accuracy)} m${tail}`,
  };
}

function collect(options: CaptureOptions, now: () => number): Promise<CaptureResult> {
  const { watch, fallbackWatch, requireNewFix = false, timeout = 25000, fallbackDelay = 6000 } = options;
  return new Promise<CaptureResult>((resolve) => {
    const start = now();
    let candidates: Fix[] = [];
    let finished = false;
    let fallbackStarted = false;
    let failures = 0;
    const watchesInUse = fallbackWatch ? 2 : 1;
    const stops: StopWatch[] = [];
    let fallbackTimer: ReturnType<typeof setTimeout> | undefined;

    const stop = (handle: StopWatch) => {
      try {
        handle();
      } catch {
        // a watch that cannot be stopped has nothing more to deliver to a finished capture
      }
    };

    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timeoutTimer);
      if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
      stops.splice(0).forEach(stop);
      const moment = now();
      resolve(resultOf(pick(candidates.filter((fix) => validPoint(fix, moment)))));
    };

    const receive = (fix: Fix, fromFallback: boolean) => {
      if (finished) return;
      const moment = now();
      if (!validPoint(fix, moment)) return;
      // The fallback runs at a coarser accuracy and may hand back an old cached position:
      // it never contributes a fix from before the capture began.
      if ((requireNewFix || fromFallback) && fix.time < start) return;
      candidates = candidates.filter((old) => validPoint(old, moment) && !dominates(fix, old));
      if (!candidates.some((old) => dominates(old, fix))) candidates.push(fix);
      candidates.sort((a, b) => b.time - a.time);
      candidates = candidates.slice(0, MAX_CANDIDATES);
      if ((fix.accuracy as number) <= FINISH_ACCURACY) finish();
    };

    const failed = () => {
      if (finished) return;
      failures += 1;
      if (failures >= watchesInUse) finish();
      else if (!fallbackStarted) {
        if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
        startFallback();
      }
    };

    const begin = (source: Watch, fromFallback: boolean) => {
      let counted = false;
      const fail = () => {
        if (counted) return;
        counted = true;
        failed();
      };
      let handle: StopWatch | Promise<StopWatch>;
      try {
        handle = source((fix) => receive(fix, fromFallback), fail);
      } catch {
        fail();
        return;
      }
      Promise.resolve(handle).then((stopIt) => {
        if (finished) stop(stopIt);
        else stops.push(stopIt);
      }, fail);
    };

    function startFallback() {
      if (!fallbackWatch || fallbackStarted || finished) return;
      fallbackStarted = true;
      begin(fallbackWatch, true);
    }

    const timeoutTimer = setTimeout(finish, timeout);
    if (fallbackWatch) {
      fallbackTimer = setTimeout(() => {
        if (!finished && !fallbackStarted) startFallback();
      }, fallbackDelay);
    }
    begin(watch, false);
  });
}

/** Never fails: every outcome is a location entry with its message. */
export async function captureClockLocation(options: CaptureOptions): Promise<CaptureResult> {
  const now = options.now ?? Date.now;
  const permissionTimeout = options.permissionTimeout ?? 12000;
  const report = (line: string) => {
    try {
      options.status?.(line);
    } catch {
      // a progress line that cannot be shown does not stop the capture
    }
  };
  try {
    report(CHECKING_PERMISSION);
    if (!(await withTimeout(options.permission, permissionTimeout))) {
      return { status: "denied", message: PERMISSION_OFF_MESSAGE };
    }
    if (!(await withTimeout(options.services, permissionTimeout))) {
      return { status: "unavailable", message: SERVICES_OFF_MESSAGE };
    }
    report(GETTING_FIX);
    return await collect(options, now);
  } catch {
    return { status: "unavailable", message: UNREADABLE_LOCATION_MESSAGE };
  }
}

/** The entry as it is saved: the message stays on the phone. */
export function locationEntry(result: CaptureResult): LocationEntry {
  const { message: _message, ...entry } = result;
  return entry;
}
