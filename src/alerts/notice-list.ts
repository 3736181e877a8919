// The notice list the centre shows: older pages joined with the provider's newest page.
import type { ChatPreferences, Notice } from "./communications-state";

/** Joined by id (the newest page's copy wins), newest `created_at` text first, ties by id text. */
export function shownNotices(older: readonly Notice[], newest: readonly Notice[]): Notice[] {
  const byId = new Map<string, Notice>();
  for (const notice of older) byId.set(notice.id, notice);
  for (const notice of newest) byId.set(notice.id, notice);
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return [...byId.values()].sort((a, b) => {
    const at = text(a.created_at);
    const bt = text(b.created_at);
    if (at !== bt) return at < bt ? 1 : -1;
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
}

/** "shift_change" reads "shift change". */
export function kindLabel(kind: unknown): string {
  return typeof kind === "string" ? kind.replace(/_/g, " ") : "";
}

export function quietHoursLabel(preferences: ChatPreferences): string {
  return `Quiet hours · ${preferences.quiet_start}–${preferences.quiet_end} (${preferences.timezone})`;
}
