// Ids, date-time texts and page cursors shared by the modules.
import { randomBytes, randomUUID } from "node:crypto";
import { ApiError } from "../errors";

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
