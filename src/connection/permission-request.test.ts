import { permissionRequest } from "./permission-request";

describe("permissionRequest", () => {
  it("runs prompts one at a time, in call order, past failures, each caller getting its own outcome", async () => {
    const events: string[] = [];
    let answerFirst: (value: string) => void = () => undefined;
    const first = permissionRequest(
      () =>
        new Promise<string>((resolve) => {
          events.push("first asks");
          answerFirst = resolve;
        }),
    );
    const second = permissionRequest(async () => {
      events.push("second asks");
      throw new Error("refused");
    });
    const third = permissionRequest(() => {
      events.push("third asks");
      return "granted";
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(["first asks"]);
    answerFirst("yes");
    await expect(first).resolves.toBe("yes");
    await expect(second).rejects.toThrow("refused");
    await expect(third).resolves.toBe("granted");
    expect(events).toEqual(["first asks", "second asks", "third asks"]);
  });
});
