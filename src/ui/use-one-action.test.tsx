/*
 * Drives the hook through its busy and error states without a screen. Actions are held open on a
 * promise the test controls, so the state in the middle of a run can be read before the action is
 * let go.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useOneAction } from "./use-one-action";

const failureText = (failure: unknown) => (failure instanceof Error && failure.message ? failure.message : "Not saved.");

/**
 * The promise executor runs at once, so `open` is already the real resolver when the object is
 * returned.
 */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("useOneAction", () => {
  it("ignores a second action while one runs, and takes the next one after it", async () => {
    const { result } = renderHook(() => useOneAction(failureText));
    const first = gate();
    const ran: string[] = [];
    let running!: Promise<void>;
    // Not awaited: the action cannot finish until the gate opens, so the promise is kept and
    // awaited later.
    act(() => {
      running = result.current.run(async () => {
        ran.push("first");
        await first.promise;
      });
    });
    expect(result.current.busy).toBe(true);
    // This call returns while the first is still held, because a refused action is dropped, not
    // queued.
    await act(() => result.current.run(async () => void ran.push("second")));
    await act(async () => {
      first.open();
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(async () => void ran.push("third")));
    expect(ran).toEqual(["first", "third"]);
  });

  it.each([
    ["its message", new Error("Stavio is busy."), "Stavio is busy."],
    ["the fallback for a failure without one", "boom", "Not saved."],
  ])("shows %s and clears it when the next action starts", async (_, failure, shown) => {
    const { result } = renderHook(() => useOneAction(failureText));
    await act(() =>
      result.current.run(async () => {
        throw failure;
      }),
    );
    expect(result.current.error).toBe(shown);
    expect(result.current.busy).toBe(false);
    const next = gate();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(() => next.promise);
    });
    // Read while the next action is still pending, so the clearing comes from its start, not its
    // success.
    expect(result.current.error).toBe("");
    await act(async () => {
      next.open();
      await running;
    });
  });
});
