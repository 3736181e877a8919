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
