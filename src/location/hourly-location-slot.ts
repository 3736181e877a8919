// Slot arithmetic, the scope the connection hands to shift-location sharing and the scope as
// stored. Pure.
import { isFields } from "../api/reply-fields";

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

/** The scope as stored: the session followed, for which sign-in, since when. */
export type StoredLocationScope = HourlyLocationScope & {
  sessionId: string;
  notBefore: number;
  lastUploadedAt?: number;
};

const safeTime = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** The stored scope, or null when there is none or it cannot be used. */
export function parseLocationScope(text: string | null): StoredLocationScope | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isFields(value)) return null;
  const { company, member, id, version, start, savedSlot, live, sessionId, notBefore, lastUploadedAt } = value;
  if (typeof company !== "string" || !company || typeof member !== "string" || !member) return null;
  if (typeof id !== "string" || !id || !Number.isSafeInteger(version) || typeof live !== "boolean") return null;
  if (!Number.isFinite(start) || !Number.isSafeInteger(savedSlot) || typeof sessionId !== "string" || !sessionId) return null;
  if (!Number.isFinite(notBefore)) return null;
  const scope: StoredLocationScope = {
    company,
    member,
    id,
    version: version as number,
    start: start as number,
    savedSlot: savedSlot as number,
    live,
    sessionId,
    notBefore: notBefore as number,
  };
  if (safeTime(lastUploadedAt)) scope.lastUploadedAt = lastUploadedAt;
  return scope;
}

