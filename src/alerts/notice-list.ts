// The notice list the centre shows: older pages joined with the provider's newest page, and
// the entries of notice and chat activity pages read field by field, since the screen draws
// every field as text.
import type { ChatPreferences, Notice } from "./communications-state";

export type ActivityItem = {
  id: string;
  kind: string;
  read: boolean;
  actor_name: string;
  body: string;
  created_at: string;
  conversation_id: string;
};

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function entries(value: unknown): Record<string, unknown>[] {
  // Entries without a text id cannot be told apart, keyed or marked read: they are left out.
  return Array.isArray(value) ? value.filter((entry) => isObject(entry) && typeof entry.id === "string" && entry.id !== "") : [];
}

/** The usable notices of a page's `items`: fields that are not text read as empty. */
export function readNotices(items: unknown): Notice[] {
  return entries(items).map((entry) => ({
    id: entry.id as string,
    kind: text(entry.kind),
    title: text(entry.title),
    body: text(entry.body),
    created_at: text(entry.created_at),
    status: text(entry.status),
  }));
}

/** The usable items of a chat activity page, in the same way. */
export function readActivity(items: unknown): ActivityItem[] {
  return entries(items).map((entry) => ({
    id: entry.id as string,
    kind: text(entry.kind),
    read: entry.read === true,
    actor_name: text(entry.actor_name),
    body: text(entry.body),
    created_at: text(entry.created_at),
    conversation_id: typeof entry.conversation_id === "string" ? entry.conversation_id : "",
  }));
}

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
