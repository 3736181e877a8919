// The connection's reads and writes to the selected company. `write` is guarded: one at a time,
// progress in `busy`, failure in `error`, and the command id of an unfinished change kept so a
// retry is applied by the server once.
import { StavioError } from "../api/errors";
import type { Payload } from "../api/wire";
import { definiteRefusal, messageOf } from "./access-loss";
import type { ConnectionCore } from "./connection-core";
import { FOLLOW_UP_COMMAND_KEY, WRITE_COMMAND_KEY } from "./storage-keys";
import { WRITE_COMMAND_MS, intentText, readWriteCommand, reusableCommand, writeCommandKey } from "./write-command";

export const ACCOUNT_CHANGED_MESSAGE = "The connected account changed.";
const NOT_SAVED = " Your change was not saved.";
const RESULT_UNKNOWN = " Refresh before retrying; the result may be unknown.";

/** Their screens show their own failures, so these go back to the caller unchanged. */
const CALLER_MODULES = new Set(["staff-requests", "staff-deletion", "salary-inputs"]);

function ownCommand(payload: Payload): string | null {
  return typeof payload.command === "string" && payload.command !== "" ? payload.command : null;
}

/** A stored record that cannot be read counts as none. */
export async function readQuietly(core: ConnectionCore, key: string): Promise<string | null> {
  try {
    return await core.services.store.getItem(key);
  } catch {
    return null;
  }
}

export async function read<T = unknown>(core: ConnectionCore, payload: Payload): Promise<T> {
  const company = core.selected;
  if (!company) throw new Error("Choose your company");
  const generation = core.generation;
  const reply = await core.request<T>("read", { company_id: company, payload });
  if (generation !== core.generation) throw new Error(ACCOUNT_CHANGED_MESSAGE);
  return reply;
}

export async function command<T = unknown>(core: ConnectionCore, payload: Payload): Promise<T> {
  const company = core.selected;
  if (!company) throw new Error("Choose your company.");
  const generation = core.generation;
  const id = ownCommand(payload) ?? core.services.crypto.randomUUID();
  const reply = await core.request<T>("write", { company_id: company, payload: { ...payload, command: id } });
  if (generation !== core.generation) throw new Error(ACCOUNT_CHANGED_MESSAGE);
  return reply;
}

export async function write<T = unknown>(core: ConnectionCore, payload: Payload): Promise<T | false> {
  const company = core.selected;
  if (!company || core.writing || core.clocking) return false;
  const generation = core.generation;
  core.writing = true;
  core.update({ busy: true, error: "" });
  const { store, crypto, now } = core.services;
  const key = writeCommandKey(payload);
  // Until the request goes out nothing can have reached the server, whatever fails.
  let sent = false;
  try {
    const intent = await crypto.sha256Text(intentText(company, payload), "hex");
    const ownText = await readQuietly(core, key);
    let stored = readWriteCommand(ownText);
    // A new follow-up first saved before it counted as one (no due time yet) sits under the
    // general key: its command moves over, so the retry still names the same change.
    const fromGeneral = key === FOLLOW_UP_COMMAND_KEY && ownText === null;
    if (fromGeneral) stored = readWriteCommand(await readQuietly(core, WRITE_COMMAND_KEY));
    const reused = reusableCommand(stored, intent, now());
    const id = ownCommand(payload) ?? reused ?? crypto.randomUUID();
    await store.setItem(key, JSON.stringify({ intent, command: id, expires: now() + WRITE_COMMAND_MS }));
    if (fromGeneral && reused !== null && id === reused) await core.forget(WRITE_COMMAND_KEY);
    if (generation !== core.generation) return false;

    sent = true;
    const reply = await core.request<T>("write", { company_id: company, payload: { ...payload, command: id } });
    if (generation !== core.generation) return false;
    await core.forget(key);
    await core.refresh();
    return generation === core.generation ? reply : false;
  } catch (error) {
    // A late failure for a company that is no longer open shows nothing.
    if (generation !== core.generation) return false;
    if (payload.module && CALLER_MODULES.has(payload.module)) throw error;
    if (error instanceof StavioError && error.code === "mobile_crm_partial_save") {
      core.update({ error: error.message });
      return false;
    }
    const definite = !sent || definiteRefusal(error);
    if (sent && definite) {
      await core.forget(key);
      // The deletion waited on the store: the company may have been switched away meanwhile.
      if (generation !== core.generation) return false;
    }
    core.update({ error: messageOf(error, "Save failed") + (definite ? NOT_SAVED : RESULT_UNKNOWN) });
    return false;
  } finally {
    core.writing = false;
    core.update({ busy: false });
  }
}
