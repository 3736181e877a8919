// Small readers for fields of server replies. A reply is read once when it arrives; what cannot
// be used reads as absent, so the code behind the reader can trust the shape it gets.

export type Fields = { [key: string]: unknown };

/** A JSON object (not null, not a list). */
export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text, or "" for anything else. */
export function textField(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A non-empty text usable as an id, or null. */
export function idField(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The objects of a list that carry a usable id not seen before, in the server's order, each read
 * by `read`. Anything but a list is an empty list; a repeated id keeps its first entry.
 */
export function entriesWithIds<T>(value: unknown, read: (entry: Fields, id: string) => T): T[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: T[] = [];
  for (const entry of value) {
    if (!isFields(entry)) continue;
    const key = idField(entry.id);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    list.push(read(entry, key));
  }
  return list;
}
