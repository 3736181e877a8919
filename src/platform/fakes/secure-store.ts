// In-memory secure store. Controls: `seed`, `value`, `failNext("read" | "write" | "delete")`.
import { checkSecureKey } from "../secure-key";
import type { SecureStoreService, SecureWriteOptions } from "../secure-store";
import { MemoryStore } from "./controls";

class FakeSecureStore implements SecureStoreService {
  private store = new MemoryStore();

  getItem = async (key: string) => {
    // Inside an async method a throw from the key check becomes a rejected promise, and the store
    // is not reached.
    checkSecureKey(key);
    return this.store.read(key);
  };
  private writeOptions = new Map<string, SecureWriteOptions | undefined>();

  setItem = async (key: string, value: string, options?: SecureWriteOptions) => {
    checkSecureKey(key);
    // Awaited so that options are recorded only after the write succeeds; a failed write leaves
    // the earlier options in place.
    await this.store.write(key, value);
    this.writeOptions.set(key, options);
  };
  deleteItem = async (key: string) => {
    checkSecureKey(key);
    // Removes the value only: the options of the last write stay readable until `reset`.
    return this.store.remove(key);
  };

  seed(values: Record<string, string>): void {
    // Goes around both the key check and `writeOptions`, so a key that was only seeded has no
    // options.
    for (const [key, value] of Object.entries(values)) this.store.values.set(key, value);
  }
  /** The stored value, read without going through the adapter. */
  value(key: string): string | undefined {
    return this.store.values.get(key);
  }
  /** The options of the last write of `key`. */
  options(key: string): SecureWriteOptions | undefined {
    // Undefined means either that the key was never written through `setItem` or that its last
    // write passed no options.
    return this.writeOptions.get(key);
  }
  keys(): string[] {
    return [...this.store.values.keys()];
  }
  failNext(op: "read" | "write" | "delete", error?: Error | string): void {
    this.store.failures.failNext(op, error ?? `Secure storage ${op} failed`);
  }
  reset(): void {
    this.store.reset();
    this.writeOptions.clear();
  }
}

export const fakeSecureStore = new FakeSecureStore();
