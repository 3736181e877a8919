// Reads the live locations reply: entries need an id, and a position counts only with
// coordinates in range, an accuracy and a capture time. Pure.
import { entriesWithIds, isFields, textField } from "../api/reply-fields";

export type LivePosition = { latitude: number; longitude: number; accuracy: number; captured_at: number };
export type LiveEntry = { id: string; name: string; location: LivePosition | null };

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A position with coordinates in range, an accuracy and a capture time; anything else is none. */
export function livePosition(value: unknown): LivePosition | null {
  if (!isFields(value)) return null;
  const { latitude, longitude, accuracy, captured_at: at } = value;
  if (!finite(latitude) || Math.abs(latitude) > 90 || !finite(longitude) || Math.abs(longitude) > 180) return null;
  if (!finite(accuracy) || accuracy < 0 || !finite(at)) return null;
  return { latitude, longitude, accuracy, captured_at: at };
}

export function liveEntries(reply: unknown): LiveEntry[] {
  return entriesWithIds(isFields(reply) ? reply.items : null, (entry, id) => ({
    id,
    name: textField(entry.name).trim(),
    location: livePosition(entry.location),
  }));
}

