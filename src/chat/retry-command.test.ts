/*
 * Runs `retryCommand` against a fake store and fake crypto with a clock the tests move by hand.
 * Reuse is judged by comparing the ids two calls return, and the stored record is read back
 * directly to check its contents and removal. The expected key and digest are computed here with
 * Node's own SHA-256.
 */
import { createHash } from "node:crypto";

import type { Payload } from "../api/wire";
import { fakeCrypto, fakeKeyValue } from "../platform/fakes";
import { CHAT_COMMAND_MS, CHAT_COMMAND_PREFIX, commandScope, retryCommand, type RetryServices } from "./retry-command";

const hex = (text: string) => createHash("sha256").update(text).digest("hex");
const scope = commandScope("co-1", "m-1", "c-1");
const key = CHAT_COMMAND_PREFIX + hex(scope);
/**
 * Omits `reply_to` when there is none, as the digest covers the payload's JSON text.
 */
const send = (body: string, reply_to?: string): Payload => ({
  action: "save",
  module: "chat",
  id: "c-1",
  data: { op: "send", body, ...(reply_to ? { reply_to } : {}) },
});

let now = 1_000_000;
/**
 * Reads `now` at call time, so a test can advance it between two calls.
 */
const services = (): RetryServices => ({ store: fakeKeyValue, crypto: fakeCrypto, now: () => now });

beforeEach(() => {
  now = 1_000_000;
});

describe("retryCommand", () => {
  it("stores the record under the scope's key with the intent digest and a 48-hour end", async () => {
    const { command } = await retryCommand(scope, send("Hello"), services());
    const record = JSON.parse((await fakeKeyValue.getItem(key))!);
    expect(record).toEqual({ intent: hex(`${scope}\n${JSON.stringify(send("Hello"))}`), command, expires: now + CHAT_COMMAND_MS });
  });

  // The end is exclusive: with a lifetime of 172800000 ms, a retry at 172799999 reuses the id and
  // one at 172800000 does not.
  it.each([
    ["the same payload 1 ms before the end", send("Hello"), CHAT_COMMAND_MS - 1, true],
    ["the same payload at the end", send("Hello"), CHAT_COMMAND_MS, false],
    ["the same payload 1 ms after the end", send("Hello"), CHAT_COMMAND_MS + 1, false],
    ["an edited body", send("Hello!"), 1000, false],
    ["a reply added", send("Hello", "msg-1"), 1000, false],
  ])("%s: reused %s", async (_name, second, later, reused) => {
    const first = await retryCommand(scope, send("Hello"), services());
    now += later;
    const again = await retryCommand(scope, second, services());
    expect(again.command === first.command).toBe(reused);
  });

  it("keeps one record per scope: another payload replaces it, and the first no longer matches", async () => {
    const first = await retryCommand(scope, send("One"), services());
    await retryCommand(scope, send("Two"), services());
    expect((await retryCommand(scope, send("One"), services())).command).not.toBe(first.command);
    const other = await retryCommand(commandScope("co-1", "m-1", "create"), send("One"), services());
    expect(other.command).not.toBe(first.command);
  });

  // The last case parses and has every field, but its empty command makes it unusable.
  it.each(["not json", "null", '{"intent":1}', '{"intent":"x","command":"","expires":5}'])(
    "treats the unreadable record %s as none",
    async (text) => {
      await fakeKeyValue.setItem(key, text);
      const { command } = await retryCommand(scope, send("Hello"), services());
      expect(JSON.parse((await fakeKeyValue.getItem(key))!).command).toBe(command);
    },
  );

  // The first write fails and rejects; the second call succeeds. After a failed removal the record
  // remains, so calling `clear` again can still delete it.
  it("fails when the record cannot be stored, and clear ignores a failed removal", async () => {
    fakeKeyValue.failNext("write");
    await expect(retryCommand(scope, send("Hello"), services())).rejects.toThrow();
    const { clear } = await retryCommand(scope, send("Hello"), services());
    fakeKeyValue.failNext("delete");
    await expect(clear()).resolves.toBeUndefined();
    await clear();
    expect(await fakeKeyValue.getItem(key)).toBeNull();
  });
});
