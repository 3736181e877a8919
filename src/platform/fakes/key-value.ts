// In-memory key-value storage. Controls: `seed`, `value`, `failNext("read" | "write" | "delete")`.
import type { KeyValueStore } from "../key-value";
import { MemoryStore } from "./controls";

/**
 * The async calls go through the store's `read`, `write` and `remove`; `seed`, `value` and `keys`
 * use its `values` map directly, so a test can prepare or inspect data without them.
 */
class FakeKeyValue implements KeyValueStore {
  private store = new MemoryStore();

  getItem = (key: string) => this.store.read(key);
  setItem = (key: string, value: string) => this.store.write(key, value);
  removeItem = (key: string) => this.store.remove(key);

  seed(values: Record<string, string>): void {
    // Merges into what is stored: a key already present is overwritten, other keys stay.
    for (const [key, value] of Object.entries(values)) this.store.values.set(key, value);
  }
  value(key: string): string | undefined {
    return this.store.values.get(key);
  }
  keys(): string[] {
    return [...this.store.values.keys()];
  }
  failNext(op: "read" | "write" | "delete", error?: Error | string): void {
    this.store.failures.failNext(op, error ?? `Storage ${op} failed`);
  }
  reset(): void {
    this.store.reset();
  }
}

export const fakeKeyValue = new FakeKeyValue();
