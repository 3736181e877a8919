// The saved device session: JSON text of the exchange reply plus the app's own two fields.
import type { DeviceSessionReply } from "../api/wire";

export const CONNECTION_VERSION = 2;
/** A session that lasts longer than this from sign-in is a long-lived device session. */
export const DEVICE_SESSION_MS = 1296000000;

export type SessionRecord = DeviceSessionReply & {
  connection_version: number;
  device_session: boolean;
};

export type SavedSession =
  | { kind: "usable"; record: SessionRecord }
  | { kind: "outdated" }
  | { kind: "unreadable" };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sorts a stored text into a record to use, one to discard, or one that cannot be read. */
export function readSavedSession(text: string, now: number): SavedSession {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (!isObject(value)) return { kind: "unreadable" };
  const expires = value.expires_at;
  if (!(typeof expires === "number" && expires > now) || value.connection_version !== CONNECTION_VERSION) {
    return { kind: "outdated" };
  }
  if (typeof value.token !== "string" || value.token === "") return { kind: "unreadable" };
  return { kind: "usable", record: value as SessionRecord };
}

/** The record saved after a completed browser sign-in. */
export function signedInRecord(reply: DeviceSessionReply, now: number): SessionRecord {
  return {
    ...reply,
    connection_version: CONNECTION_VERSION,
    device_session: reply.expires_at > now + DEVICE_SESSION_MS,
  };
}

/** An exchange reply the app can sign in with. */
export function isSessionReply(value: unknown): value is DeviceSessionReply {
  return (
    isObject(value) &&
    typeof value.token === "string" &&
    value.token !== "" &&
    typeof value.expires_at === "number" &&
    Number.isFinite(value.expires_at)
  );
}

/**
 * The saved record after a successful `session` call: the reply's fields laid over it, except
 * those that would leave it unusable at the next start (a token that is no text; an end that is
 * no valid time, or already past although the call just succeeded) and the app's own connection
 * version, which only the app sets.
 */
export function confirmedRecord(record: SessionRecord, reply: unknown, now: number): SessionRecord {
  const fields: Record<string, unknown> = isObject(reply) ? { ...reply } : {};
  if (typeof fields.token !== "string" || fields.token === "") delete fields.token;
  const ends = fields.expires_at;
  if (!(typeof ends === "number" && Number.isSafeInteger(ends) && ends > now)) delete fields.expires_at;
  delete fields.connection_version;
  return { ...record, ...fields, connection_version: CONNECTION_VERSION, device_session: true } as SessionRecord;
}
