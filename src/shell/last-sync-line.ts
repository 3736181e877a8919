// The frame's small line under the route: when the attendance list was last read in full.
export const WAITING_FOR_SYNC = "Waiting for verified attendance sync";

function timeOfDay(at: number, timeZone: string): string {
  return new Intl.DateTimeFormat("en-IN", { timeZone, hour: "numeric", minute: "2-digit" }).format(at);
}

export function lastSyncLine(lastSync: number | null, timezone: string): string {
  if (lastSync === null || !Number.isFinite(lastSync)) return WAITING_FOR_SYNC;
  try {
    return `Last attendance sync: ${timeOfDay(lastSync, timezone)} · ${timezone}`;
  } catch {
    // A zone name this phone does not know must not take the whole frame down.
    return `Last attendance sync: ${timeOfDay(lastSync, "UTC")} · UTC`;
  }
}
