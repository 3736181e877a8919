// Ids, date-time texts and page cursors shared by the modules.
import { randomBytes, randomUUID } from "node:crypto";
import { ApiError } from "../errors";
import type { Db } from "../store";

/** A random UUID v4 in lower case whose fourth group starts with "8": the app routes only these. */
export function routableId(): string {
  const id = randomUUID().toLowerCase();
  return `${id.slice(0, 19)}8${id.slice(20)}`;
}

/** A server event id: 24 lower-case hexadecimal digits. */
export function eventId(): string {
  return randomBytes(12).toString("hex");
}

/** "YYYY-MM-DDTHH:MM:SSZ": UTC, whole seconds. */
export function utcText(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** "YYYY-MM-DD HH:MM:SS", UTC without a zone: the chat module's form. */
export function blankUtcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

/** An opaque cursor naming a position in a list ordered by (text, id). */
export function encodeCursor(position: readonly [string, string]): string {
  return Buffer.from(JSON.stringify(position), "utf8").toString("base64url");
}

/** The position of a cursor from encodeCursor; 400 for anything else. */
export function decodeCursor(value: unknown): [string, string] {
  const refuse = () => new ApiError(400, "invalid_payload", "The page cursor is not valid.");
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]{1,400}$/.test(value)) throw refuse();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(value, "base64url").toString("utf8"));
  } catch {
    throw refuse();
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || !parsed.every((part) => typeof part === "string")) throw refuse();
  return [parsed[0], parsed[1]];
}

/** filter.before: absent, or a cursor. */
export function beforeOf(filter: unknown): [string, string] | null {
  const before = filter && typeof filter === "object" ? (filter as Record<string, unknown>).before : undefined;
  return before === undefined || before === null ? null : decodeCursor(before);
}

export type MemberPage<T> = { rows: T[]; next_before: string | null; has_more: boolean };

/**
 * One page of a member's rows, newest `created_at` first (ties by id), after the cursor in
 * `filter.before`. `table` and `columns` are the module's own constants, never outside input.
 */
export function memberPage<T extends { id: string; created_at: string }>(
  db: Db,
  source: { table: string; columns: string },
  owner: { company: string; member: string },
  filter: unknown,
  size: number,
): MemberPage<T> {
  const before = beforeOf(filter);
  const args: unknown[] = [owner.company, owner.member];
  let clause = "";
  if (before) {
    clause = " AND (created_at < ? OR (created_at = ? AND id < ?))";
    args.push(before[0], before[0], before[1]);
  }
  const found = db
    .prepare(
      `SELECT ${source.columns} FROM ${source.table} WHERE company_id = ? AND member_id = ?${clause}
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(...args, size + 1) as T[];
  const hasMore = found.length > size;
  const rows = found.slice(0, size);
  const last = rows[rows.length - 1];
  return { rows, next_before: hasMore && last ? encodeCursor([last.created_at, last.id]) : null, has_more: hasMore };
}
