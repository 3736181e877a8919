// Helpers for chat screens on the stand-in server: the write payloads the app sent, and a
// conversation's newest page as another member reads it.
import { act } from "@testing-library/react-native";

import type { RunningServer } from "../server";
import { requestsInFlight } from "./http-fetch";

export type SentPayload = { command?: string; data?: Record<string, unknown> };

/** Records the payload of every write the app sends from now on (fetch is already routed). */
export function recordWrites(): SentPayload[] {
  const writes: SentPayload[] = [];
  const through = globalThis.fetch;
  globalThis.fetch = (async (input: string, init?: { body?: string }) => {
    if (init?.body && String(input).endsWith("/write")) writes.push((JSON.parse(init.body) as { payload?: SentPayload }).payload ?? {});
    return through(input as never, init as never);
  }) as typeof fetch;
  return writes;
}

export type PageMessage = { id: string; body: string; type: string; attachment: { name: string; mime?: string; size: number; duration_ms?: number } | null };

/** The newest history page of a conversation, read by `email` in `company`. */
export async function newestMessages(server: RunningServer, email: string, company: string, conversation: string): Promise<PageMessage[]> {
  const token = server.admin.issueSession(email).token;
  const reply = await fetch(`${server.url}/api/mobile/read`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ company_id: company, payload: { action: "list", module: "chat", id: conversation, filter: { view: "messages" } } }),
  });
  return ((await reply.json()) as { messages: PageMessage[] }).messages;
}

/**
 * Lets requests, digests and renders run in real time until `done` holds. A plain test, not an
 * assertion: a failed expect formats the whole element tree, which is slow enough to stall the
 * uploads it waits for.
 */
export async function until(done: () => boolean, what: string, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Lets the requests the screens still have on their way (loads after a send, the provider's
 * poll) come back inside act, so their updates land before the test moves on or ends.
 */
export async function settle(timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  let quiet = 0;
  // Quiet for a few turns in a row: a reply often leads straight to the next request.
  while (quiet < 5 && Date.now() < end) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
  }
}

/** Runs one of the test's own reads inside act, so the screens' updates meanwhile are wrapped. */
export async function acted<T>(read: () => Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await read();
  });
  return value;
}
