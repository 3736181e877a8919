// Replay records of unfinished changes. A change keeps its command id until it succeeds or is
// refused for good, so that a retry after an unclear failure is applied by the server once.
import type { LocationEntry, Payload } from "../api/wire";
import { FOLLOW_UP_COMMAND_KEY, WRITE_COMMAND_KEY } from "./storage-keys";

/** A write-command record lives for 48 hours. */
export const WRITE_COMMAND_MS = 172800000;
/** A clock replay record lives for 5 minutes. */
export const CLOCK_COMMAND_MS = 300000;

/** `intent` is a SHA-256 digest of intentText, compared only with digests made the same way. */
export type WriteCommandRecord = { intent: string; command: string; expires: number };

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A new CRM follow-up: a saved activity without an id that carries a due time. */
export function isNewFollowUp(payload: Payload): boolean {
  return (
    payload.module === "crm-activities" &&
    payload.action === "save" &&
    !present(payload.id) &&
    present(payload.data?.due_at)
  );
}

export function writeCommandKey(payload: Payload): string {
  return isNewFollowUp(payload) ? FOLLOW_UP_COMMAND_KEY : WRITE_COMMAND_KEY;
}

/** The company id, a line feed, and the payload's JSON exactly as the caller built it. */
export function intentText(company: string, payload: Payload): string {
  return `${company}\n${JSON.stringify(payload)}`;
}

export function readWriteCommand(text: string | null): WriteCommandRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<WriteCommandRecord> | null;
    if (
      value &&
      typeof value.intent === "string" &&
      typeof value.command === "string" &&
      value.command !== "" &&
      typeof value.expires === "number"
    ) {
      return { intent: value.intent, command: value.command, expires: value.expires };
    }
  } catch {
    // unreadable counts as none
  }
  return null;
}

/** The stored command, when it names this same change and has not expired. */
export function reusableCommand(record: WriteCommandRecord | null, intent: string, now: number): string | null {
  return record && record.intent === intent && record.expires > now ? record.command : null;
}

export type ClockPayload = {
  action: string;
  id?: string;
  version: number;
  data: { location?: LocationEntry };
  command: string;
};

export type ClockReplayRecord = { company: string; member: string; payload: ClockPayload; expires: number };

export function readClockReplay(text: string | null): ClockReplayRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<ClockReplayRecord> | null;
    if (
      value &&
      typeof value.company === "string" &&
      typeof value.member === "string" &&
      typeof value.expires === "number" &&
      value.payload &&
      typeof value.payload === "object"
    ) {
      return value as ClockReplayRecord;
    }
  } catch {
    // unreadable counts as none
  }
  return null;
}

/**
 * The stored clock payload, when it was made for this company, member, action, session and
 * version within the last five minutes: tapping the same action again resends it unchanged.
 */
export function replayPayload(
  record: ClockReplayRecord | null,
  wanted: { company: string; member: string; action: string; id?: string; version: number },
  now: number,
): ClockPayload | null {
  if (!record || record.company !== wanted.company || record.member !== wanted.member) return null;
  if (!(record.expires > now)) return null;
  const payload = record.payload;
  if (payload.action !== wanted.action || (payload.id ?? null) !== (wanted.id ?? null)) return null;
  if (payload.version !== wanted.version) return null;
  if (typeof payload.command !== "string" || payload.command === "") return null;
  return payload;
}
