/*
 * Tests that the queue made by `serial` runs its operations one at a time. The first test holds an
 * operation open and logs the order; both tests check that a failure reaches only its own caller.
 */
import { serial } from "./serial";

describe("serial", () => {
  it("starts each operation after the previous one settled, even when it failed", async () => {
    const queue = serial();
    const log: string[] = [];
    let release!: () => void;
    const first = queue(async () => {
      log.push("first start");
      await new Promise<void>((resolve) => (release = resolve));
      log.push("first end");
      throw new Error("first failed");
    });
    const second = queue(async () => {
      log.push("second start");
      return 2;
    });
    // The first operation starts in a microtask, so one turn is enough for it to run and to set
    // `release`.
    await Promise.resolve();
    expect(log).toEqual(["first start"]);
    release();
    await expect(first).rejects.toThrow("first failed");
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(["first start", "first end", "second start"]);
  });

  it("runs an operation that throws synchronously as a rejection and keeps going", async () => {
    const queue = serial();
    const bad = queue(() => {
      throw new Error("sync");
    });
    await expect(bad).rejects.toThrow("sync");
    await expect(queue(async () => "next")).resolves.toBe("next");
  });
});
