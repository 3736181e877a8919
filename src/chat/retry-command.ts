// Retry-safe command ids for chat sends and conversation starts. The id is stored before the
// command goes out and removed only after the server accepted it, so the same change retried
// within 48 hours carries the same id and the server applies it once.
import type { Payload } from "../api/wire";
import type { CryptoService } from "../platform/crypto-core";

export const CHAT_COMMAND_PREFIX = "ovra-chat-command-";
export const CHAT_COMMAND_MS = 172800000;

export type RetryStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type RetryServices = {
  store: RetryStore;
  crypto: Pick<CryptoService, "sha256Text" | "randomUUID">;
  now: () => number;
};

export type RetryCommand = { command: string; clear: () => Promise<void> };

/** "{company}/{member}/{conversation}" for sending, "{company}/{member}/create" for creating. */
export function commandScope(company: string, member: string, conversation: string | "create"): string {
  return `${company}/${member}/${conversation}`;
}

type StoredRecord = { intent: string; command: string; expires: number };

function readRecord(text: string | null): StoredRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredRecord> | null;
    if (
      value &&
      typeof value === "object" &&
      typeof value.intent === "string" &&
      typeof value.command === "string" &&
      value.command !== "" &&
      typeof value.expires === "number" &&
      Number.isFinite(value.expires)
    ) {
      return value as StoredRecord;
    }
  } catch {
    // An unreadable record counts as none.
  }
  return null;
}

/**
 * The command id for `payload` in `scope`: the stored one when the same payload was tried in the
 * last 48 hours, else a new one. The record is stored again before this resolves; a failed store
 * fails here, so nothing is sent without its record. `clear` never fails.
 */
export async function retryCommand(scope: string, payload: Payload, services: RetryServices): Promise<RetryCommand> {
  const { store, crypto, now } = services;
  const key = CHAT_COMMAND_PREFIX + (await crypto.sha256Text(scope, "hex"));
  const intent = await crypto.sha256Text(`${scope}\n${JSON.stringify(payload)}`, "hex");
  let stored: StoredRecord | null = null;
  try {
    stored = readRecord(await store.getItem(key));
  } catch {
    stored = null;
  }
  const at = now();
  const command = stored && stored.intent === intent && stored.expires > at ? stored.command : crypto.randomUUID();
  await store.setItem(key, JSON.stringify({ intent, command, expires: at + CHAT_COMMAND_MS }));
  return {
    command,
    clear: async () => {
      try {
        await store.removeItem(key);
      } catch {
        // The server applied the change; a leftover record only names a command already used.
      }
    },
  };
}
