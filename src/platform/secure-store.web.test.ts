/*
 * Runs the browser's secure store against an in-memory `localStorage`, covering key rules, call
 * order and failures. Each test gets a fresh storage, but the imported store is the same object
 * throughout, so it has to keep working after a failed call.
 */
import { secureStore } from "./secure-store.web";

/**
 * Tests can look into `data` directly, past the store, and set `failWrites` to make `setItem`
 * throw as a browser does when its quota is full.
 */
class MemoryStorage {
  data = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

const global = globalThis as { localStorage?: unknown };

describe("web secure store (local storage substitute)", () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
    global.localStorage = storage;
  });
  afterAll(() => {
    delete global.localStorage;
  });

  it("keeps text under the key itself, reads a missing key as null, and deletes", async () => {
    expect(await secureStore.getItem("ovra-stavio-session-v1")).toBeNull();
    await secureStore.setItem("ovra-stavio-session-v1", '{"token":"a.b"}');
    expect(storage.data.get("ovra-stavio-session-v1")).toBe('{"token":"a.b"}');
    expect(await secureStore.getItem("ovra-stavio-session-v1")).toBe('{"token":"a.b"}');
    await secureStore.deleteItem("ovra-stavio-session-v1");
    expect(await secureStore.getItem("ovra-stavio-session-v1")).toBeNull();
  });

  it("keeps call order: a read issued right after a write sees it", async () => {
    // None of the four calls waits for the one before, so "1" and then null can be read only if
    // the store runs them in the order they were issued.
    const write = secureStore.setItem("k", "1");
    const read = secureStore.getItem("k");
    const remove = secureStore.deleteItem("k");
    const again = secureStore.getItem("k");
    await write;
    expect(await read).toBe("1");
    await remove;
    expect(await again).toBeNull();
  });

  it.each(["has space", "slash/key", "", "ümlaut", "colon:key"])("refuses the key %p as the phone would", async (key) => {
    await expect(secureStore.setItem(key, "v")).rejects.toThrow(/Invalid secure storage key/);
    // The refusal has to come before the write: an empty map shows that nothing was stored under
    // the bad key.
    expect(storage.data.size).toBe(0);
  });

  it("turns a browser refusal into a sentence and keeps working afterwards", async () => {
    storage.failWrites = true;
    const failed = secureStore.setItem("k", "v");
    await expect(failed).rejects.toThrow("Secure storage could not be saved in this browser.");
    // The browser's own error must survive as the `cause`, beside the sentence meant for the
    // person.
    await expect(failed).rejects.toHaveProperty("cause.message", "QuotaExceededError");
    storage.failWrites = false;
    await secureStore.setItem("k", "v");
    expect(await secureStore.getItem("k")).toBe("v");
  });

  it("fails with a sentence where the browser has no local storage", async () => {
    // With the global gone, a bare `localStorage` throws a ReferenceError; the caller must still
    // get the sentence.
    delete global.localStorage;
    await expect(secureStore.getItem("k")).rejects.toThrow("Secure storage could not be read in this browser.");
  });
});
