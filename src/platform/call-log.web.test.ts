import { SIMULATED_CALL_LOG_KEY, simulatedCallLog } from "./call-log.web";

describe("the simulated call-log permission of the browser", () => {
  const storage = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it("is undetermined until asked, granted when asked, and remembered", async () => {
    const first = simulatedCallLog();
    await expect(first.permission()).resolves.toMatchObject({ granted: false, status: "undetermined" });
    await expect(first.requestPermission()).resolves.toMatchObject({ granted: true });
    expect(storage.get(SIMULATED_CALL_LOG_KEY)).toBe("granted");
    await expect(simulatedCallLog().permission()).resolves.toMatchObject({ granted: true });
  });
});
