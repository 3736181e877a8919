/*
 * Exercises the provider of the sample attendance data over fake storage and a fake clock. A probe
 * component records what the provider hands out, the tests dispatch events through it, and settle
 * lets pending reads and writes finish. Most checks then compare the value on screen with the text
 * in storage, including when reads or writes fail, arrive late or queue up.
 */
import { act, render } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ConnectionProvider, useConnection, type ConnectionValue } from "../connection/connection-provider";
import { fakeKeyValue } from "../platform/fakes";
import { monthKey, parseState, seed, type SampleEvent } from "./design-preview";
import {
  DEMO_STORAGE_KEY,
  EMPLOYEE_ONLY,
  IN_MEMORY_ONLY,
  LOAD_FAILED,
  OWNER_ONLY,
  StavioProvider,
  useStavio,
  type StavioValue,
} from "./stavio-provider";

// 10 March 2026, 12:00 IST.
const NOW = Date.UTC(2026, 2, 10, 6, 30);

// With the clock fixed, `seed(NOW)` in a test equals the sample that the provider builds when it
// mounts.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `value` and `connection` hold the latest draw, while `values` keeps the provider value of each
 * draw so that identities can be compared.
 */
type Seen = { value: StavioValue; connection: ConnectionValue; values: StavioValue[] };

/**
 * The demo setting follows the switch unless it is given, which lets a test turn the switch off
 * while demo stays on.
 */
function show(enabled: boolean, { demo = enabled, children }: { demo?: boolean; children?: ReactNode } = {}) {
  // The cast is needed because Probe fills in the other two fields while render runs, before show
  // returns. Read `seen.value` again after each change, as every draw replaces it.
  const seen = { values: [] } as unknown as Seen;
  function Probe() {
    seen.value = useStavio();
    seen.connection = useConnection();
    seen.values.push(seen.value);
    return null;
  }
  const view = render(
    <ConnectionProvider services={{ demo }}>
      <StavioProvider enabled={enabled}>
        <Probe />
        {children}
      </StavioProvider>
    </ConnectionProvider>,
  );
  return { seen, view };
}

/**
 * Several promise turns are needed because a read or write may resolve through a chain of awaits.
 * Only promises are flushed here; timers move only when a test advances them.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The default time is worked out at each call, so an event made after the clock was advanced
 * carries the later time.
 */
const clockIn = (at = Date.now()): SampleEvent => ({ type: "clockIn", employeeId: "kiran", at });
/**
 * Call this only once something has been stored, since the `!` merely silences the type check for
 * a missing key. Parsing also shows that the written text can be read back.
 */
const saved = () => parseState(fakeKeyValue.value(DEMO_STORAGE_KEY)!);

it("fails outside its provider", () => {
  function Lonely() {
    useStavio();
    return null;
  }
  // React logs errors thrown while drawing, and the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Lonely />)).toThrow("Stavio provider missing");
});

it("is idle with the switch off: one value, no storage read and no timer", async () => {
  const read = jest.spyOn(fakeKeyValue, "getItem");
  const { seen, view } = show(false, { demo: true });
  await settle();
  const first = seen.value;
  act(() => jest.advanceTimersByTime(5000));
  view.rerender(
    <ConnectionProvider services={{ demo: true }}>
      <StavioProvider enabled={false} />
    </ConnectionProvider>,
  );
  expect(read).not.toHaveBeenCalledWith(DEMO_STORAGE_KEY);
  // A Set compares objects by identity, so a size of one means that every recorded draw received
  // the very same value.
  expect(new Set(seen.values).size).toBe(1);
  expect(first).toMatchObject({ data: null, error: "", saved: true, now: 0 });
  first.dispatch(clockIn());
  first.reset();
  expect(fakeKeyValue.keys()).toEqual([]);
});

it("starts with the seed of the current time, writes nothing, and writes the first accepted event", async () => {
  const { seen } = show(true);
  await settle();
  expect(seen.value.data).toEqual(seed(NOW));
  expect(seen.value).toMatchObject({ saved: true, error: "", role: "employee", month: "2026-03" });
  expect(fakeKeyValue.keys()).toEqual([]);

  act(() => seen.value.dispatch(clockIn()));
  // Between the dispatch and the end of the write the new state is on screen but not yet reported
  // as saved.
  expect(seen.value.saved).toBe(false);
  await settle();
  expect(seen.value.saved).toBe(true);
  expect(saved()).toEqual(seen.value.data);
  expect(saved().sessions.at(-1)).toMatchObject({ id: `session-kiran-${NOW}`, end: null });
});

it("reads the saved sample back", async () => {
  // A seed from 20 days earlier, 18 February, differs from the one for the current time, so
  // equality shows that the data came from storage.
  const earlier = seed(NOW - 20 * 86400000);
  fakeKeyValue.seed({ [DEMO_STORAGE_KEY]: JSON.stringify(earlier) });
  const { seen } = show(true);
  await settle();
  expect(seen.value.data).toEqual(earlier);
});

it.each([
  ["unreadable text", () => fakeKeyValue.seed({ [DEMO_STORAGE_KEY]: "{" })],
  ["a failing read", () => fakeKeyValue.failNext("read")],
])("after %s shows the load message with no data until reset", async (_name, arrange) => {
  arrange();
  const { seen } = show(true);
  await settle();
  expect(seen.value.data).toBeNull();
  expect(seen.value.error).toBe(LOAD_FAILED);
  // With no data loaded there is nothing to apply an event to, and the load message has to survive
  // the attempt.
  act(() => seen.value.dispatch(clockIn()));
  expect(seen.value.error).toBe(LOAD_FAILED);

  // The month is moved away first, so that the return to 2026-03 can be seen as the work of the
  // reset.
  act(() => seen.value.setMonth("2025-01"));
  act(() => seen.value.reset());
  await settle();
  expect(seen.value).toMatchObject({ error: "", saved: true, month: "2026-03" });
  expect(seen.value.data).toEqual(seed(NOW));
  expect(saved()).toEqual(seed(NOW));
});

it("keeps changes in memory when a write fails, and the next good write clears the message", async () => {
  const { seen } = show(true);
  await settle();
  fakeKeyValue.failNext("write");
  act(() => seen.value.dispatch(clockIn()));
  await settle();
  expect(seen.value).toMatchObject({ saved: false, error: IN_MEMORY_ONLY });
  expect(seen.value.data?.sessions.at(-1)?.end).toBeNull();
  expect(fakeKeyValue.value(DEMO_STORAGE_KEY)).toBeUndefined();

  act(() => jest.advanceTimersByTime(60000));
  act(() => seen.value.dispatch({ type: "pause", employeeId: "kiran", at: Date.now() }));
  await settle();
  expect(seen.value).toMatchObject({ saved: true, error: "" });
  // The whole state is written each time, so the second write also stores the clock-in whose own
  // write failed. The break is found inside that session.
  expect(saved().sessions.at(-1)?.breaks).toHaveLength(1);
});

it("applies two presses before a redraw to the newest state, and writes in order", async () => {
  const { seen } = show(true);
  await settle();
  const pending: (() => void)[] = [];
  const write = jest.spyOn(fakeKeyValue, "setItem");
  const realWrite = write.getMockImplementation();
  // Each write now hangs until the test runs its entry in `pending`, which makes the order of the
  // writes visible.
  write.mockImplementation(
    (key, value) =>
      new Promise<void>((resolve) => {
        pending.push(() => {
          fakeKeyValue.seed({ [key]: value });
          resolve();
        });
      }),
  );
  // Both events go through one old value on purpose. If dispatch worked on the state of that draw,
  // the pause would find no active session; the audit, newest first, shows that it was applied
  // after the clock-in.
  const stale = seen.value;
  act(() => {
    stale.dispatch(clockIn(NOW));
    stale.dispatch({ type: "pause", employeeId: "kiran", at: NOW + 1000 });
  });
  expect(seen.value.data?.audit.map((entry) => entry.text).slice(0, 2)).toEqual([
    "Kiran Das started a break.",
    "Kiran Das clocked in.",
  ]);
  // The second write waits for the first; the first alone does not make the newest state saved.
  await settle();
  expect(pending).toHaveLength(1);
  await act(async () => pending.shift()!());
  await settle();
  expect(seen.value.saved).toBe(false);
  expect(pending).toHaveLength(1);
  await act(async () => pending.shift()!());
  await settle();
  expect(seen.value.saved).toBe(true);
  expect(saved()).toEqual(seen.value.data);
  write.mockImplementation(realWrite);
});

it("holds each side to its own events and shows refusals without changing the state", async () => {
  const { seen } = show(true);
  await settle();
  const start = seen.value.data;
  const review: SampleEvent = { type: "review", id: "sample-kiran-4", status: "approved", at: NOW };

  act(() => seen.value.dispatch(review));
  expect(seen.value.error).toBe(OWNER_ONLY);
  // The employee side acts for kiran alone, so an event for rohan is refused even though its type
  // is allowed.
  act(() => seen.value.dispatch({ type: "clockIn", employeeId: "rohan", at: NOW }));
  expect(seen.value.error).toBe(EMPLOYEE_ONLY);
  act(() => seen.value.dispatch({ type: "resume", employeeId: "kiran", at: NOW }));
  expect(seen.value.error).toBe("No active session");
  // Comparing by identity proves that the three refusals did not even build an equal copy of the
  // state.
  expect(seen.value.data).toBe(start);

  act(() => seen.value.setRole("owner"));
  act(() => seen.value.dispatch(clockIn()));
  expect(seen.value.error).toBe(EMPLOYEE_ONLY);
  act(() => seen.value.dispatch(review));
  expect(seen.value.error).toBe("");
  expect(seen.value.data?.sessions.find((item) => item.id === "sample-kiran-4")?.status).toBe("approved");
  // The same policy twice: the second changes nothing and writes nothing new.
  act(() => seen.value.dispatch({ type: "policy", enabled: true, at: NOW }));
  const after = seen.value.data;
  act(() => seen.value.dispatch({ type: "policy", enabled: true, at: NOW + 1 }));
  // A repeated policy returns the same object, although its time is one millisecond later.
  expect(seen.value.data).toBe(after);
  await settle();
  expect(saved()).toEqual(after);
});

it("renews now every second only while the preview is on", async () => {
  const { seen } = show(true);
  await settle();
  act(() => jest.advanceTimersByTime(3000));
  expect(seen.value.now).toBe(NOW + 3000);
  expect(monthKey(seen.value.now)).toBe(seen.value.month);

  // The provider's own switch is still on here, so turning demo off in the connection is enough to
  // stop the clock.
  act(() => seen.connection.setDemo(false));
  const stopped = seen.value.now;
  act(() => jest.advanceTimersByTime(5000));
  expect(seen.value.now).toBe(stopped);
});

it("lets a reset pressed while the saved copy is still loading win over that copy", async () => {
  let deliver: (text: string | null) => void = () => undefined;
  // Only one read is held open, until the test calls `deliver`; later reads behave as usual.
  const read = jest
    .spyOn(fakeKeyValue, "getItem")
    .mockImplementationOnce(() => new Promise<string | null>((resolve) => (deliver = resolve)));
  const { seen } = show(true);
  await settle();
  expect(seen.value.data).toBeNull();
  expect(seen.value.error).toBe("");

  act(() => jest.advanceTimersByTime(2000));
  act(() => seen.value.reset());
  // The new sample is dated from the press, two seconds after mounting, so it differs from a seed
  // made at the start.
  const fresh = seed(NOW + 2000);
  expect(seen.value.data).toEqual(fresh);
  // The older copy arrives after the reset and is not shown.
  await act(async () => deliver(JSON.stringify(seed(NOW - 20 * 86400000))));
  await settle();
  expect(seen.value.data).toEqual(fresh);
  expect(saved()).toEqual(fresh);
  read.mockRestore();
});

it("writes a queued state after an earlier write failed, and only then reports it saved", async () => {
  const { seen } = show(true);
  await settle();
  fakeKeyValue.failNext("write");
  // The write for the clock-in fails while the state with the pause is waiting behind it. The
  // queue must carry on after the failure, and since the later state holds both events, its
  // success clears the error and leaves nothing unsaved.
  act(() => {
    seen.value.dispatch(clockIn(NOW));
    seen.value.dispatch({ type: "pause", employeeId: "kiran", at: NOW + 1000 });
  });
  await settle();
  expect(seen.value).toMatchObject({ saved: true, error: "" });
  expect(saved()).toEqual(seen.value.data);
  expect(saved().sessions.at(-1)?.breaks).toEqual([{ start: NOW + 1000, end: null }]);
});
