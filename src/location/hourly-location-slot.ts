// Slot arithmetic and the scope the connection hands to shift-location sharing. Pure.

export const HOUR = 3600000;

/** Whole hours from start to time, the fraction dropped. */
export function locationSlot(start: number, time: number): number {
  return Math.floor((time - start) / HOUR);
}

/** The active work session that location sharing follows. */
export type HourlyLocationScope = {
  company: string;
  member: string;
  id: string;
  version: number;
  start: number;
  /** The last slot the server saved; -1 in live mode. */
  savedSlot: number;
  live: boolean;
};

export const HOURLY_SCOPE_KEY = "ovra-hourly-shift-location-scope";
export const HOURLY_LOCATION_TASK = "ovra-hourly-shift-location-v1";

/** Live points go out once per five-minute step; no fix older than this is ever sent. */
export const LIVE_SLOT = 300000;

/** A fix as the location service delivers it; accuracy in metres, null when unknown. */
export type SlotFix = { timestamp: number; coords: { latitude: number; longitude: number; accuracy: number | null } };

/**
 * The fix to upload from one delivery, or null. A fix counts only when its time is a whole
 * number from the later of `notBefore` and five minutes ago up to now, and its slot (hours in
 * hourly mode, five-minute steps in live mode, counted from `start`) is above both `savedSlot`
 * and the floor (0 hourly: the first pin once a full hour has passed; -1 live). The newest wins:
 * deliveries come in batches, not always in time order.
 */
export function nextHourlyPoint<F extends SlotFix>(
  fixes: readonly F[],
  start: number,
  notBefore: number,
  savedSlot: number,
  now: number,
  live: boolean,
): F | null {
  const length = live ? LIVE_SLOT : HOUR;
  const above = Math.max(savedSlot, live ? -1 : 0);
  const earliest = Math.max(notBefore, now - LIVE_SLOT);
  let best: F | null = null;
  for (const fix of fixes) {
    const at = fix?.timestamp;
    if (!Number.isSafeInteger(at) || at < earliest || at > now) continue;
    if (Math.floor((at - start) / length) <= above) continue;
    if (!best || at > best.timestamp) best = fix;
  }
  return best;
}
