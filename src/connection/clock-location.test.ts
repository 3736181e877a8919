/*
 * Tests how a clock action's position is captured: permission and services are asked first, then a
 * watch collects fixes, with a second watch as fallback. `capture` starts a run with two
 * `TestWatch` objects that the test feeds by hand. Time is faked, so a test alternates between
 * `settle`, which lets pending promises continue, and `jest.advanceTimersByTime`, which fires
 * time-outs. A fix must not be delivered before the watch has started, since it would be lost.
 */
import {
  GETTING_FIX,
  NO_FIX_MESSAGE,
  PERMISSION_OFF_MESSAGE,
  SERVICES_OFF_MESSAGE,
  UNREADABLE_LOCATION_MESSAGE,
  captureClockLocation,
  clockInLocationReady,
  validPoint,
  type CaptureOptions,
  type CaptureResult,
  type Fix,
} from "./clock-location";

const T0 = 1_750_000_000_000;

/** A watch the test drives: fixes and failures go to whichever receiver it was started with. */
class TestWatch {
  started = 0;
  stopped = 0;
  /**
   * Null hands back the stop function at once; a number hands it back through a promise after that
   * many milliseconds.
   */
  startsAfter: number | null = null;
  failToStart = false;
  private receive: ((fix: Fix) => void) | null = null;
  private fail: (() => void) | null = null;

  /**
   * An arrow property, so `first.watch` can be passed on by itself and still reach this object's
   * counters.
   */
  readonly watch = (receive: (fix: Fix) => void, fail: () => void) => {
    this.started += 1;
    // Thrown after the start is counted but before a receiver is kept, so a failed start shows in
    // `started` and later deliveries go nowhere.
    if (this.failToStart) throw new Error("cannot start");
    this.receive = receive;
    this.fail = fail;
    const handle = () => {
      this.stopped += 1;
    };
    if (this.startsAfter === null) return handle;
    return new Promise<() => void>((resolve) => setTimeout(() => resolve(handle), this.startsAfter as number));
  };
  deliver(fix: Partial<Fix>): void {
    // The default time follows the fake clock, which makes a fix current unless the test gives it
    // another time.
    this.receive?.({ time: Date.now(), latitude: 12.97, longitude: 77.59, accuracy: 10, ...fix });
  }
  failNow(): void {
    this.fail?.();
  }
}

let first: TestWatch;
let fallback: TestWatch;
let lines: string[];

beforeEach(() => {
  // Also fixes `Date.now()` at T0, so ages such as `T0 - 61000` are exact.
  jest.useFakeTimers({ now: T0 });
  first = new TestWatch();
  fallback = new TestWatch();
  lines = [];
});

afterEach(() => jest.useRealTimers());

/**
 * `done` tells whether the capture has ended without awaiting it, which would hang while it is
 * still waiting for a better fix.
 */
function capture(options: Partial<CaptureOptions> = {}): { result: Promise<CaptureResult>; done: () => boolean } {
  let finished = false;
  const result = captureClockLocation({
    permission: async () => true,
    services: async () => true,
    watch: first.watch,
    fallbackWatch: fallback.watch,
    status: (line) => lines.push(line),
    ...options,
  }).then((value) => {
    finished = true;
    return value;
  });
  return { result, done: () => finished };
}

/** Lets the permission and services answers and watch starts settle. */
async function settle(): Promise<void> {
  // Goes through promise turns because a `setTimeout` would be faked too and would not fire by
  // itself.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe("validPoint", () => {
  const fix = (over: Partial<Fix>): Fix => ({ time: T0, latitude: 0, longitude: 0, accuracy: 5, ...over });
  // The limits on age and clock difference are pinned from both sides: 60 s old passes and 61 s
  // fails, 9 s ahead passes and 11 s fails. Longitude -180 shows that the edge of the range counts
  // as inside.
  it.each([
    ["a fix taken now", fix({}), true],
    ["60 s old", fix({ time: T0 - 60000 }), true],
    ["61 s old", fix({ time: T0 - 61000 }), false],
    ["9 s ahead of the phone clock", fix({ time: T0 + 9000 }), true],
    ["11 s ahead", fix({ time: T0 + 11000 }), false],
    ["latitude 90.1", fix({ latitude: 90.1 }), false],
    ["longitude -180", fix({ longitude: -180 }), true],
    ["longitude NaN", fix({ longitude: NaN }), false],
    ["no accuracy", fix({ accuracy: null }), false],
    ["accuracy 100000", fix({ accuracy: 100000 }), true],
    ["negative accuracy", fix({ accuracy: -1 }), false],
    ["an infinite time", fix({ time: Infinity }), false],
  ])("%s: %s", (_name, point, expected) => {
    expect(validPoint(point, T0)).toBe(expected);
  });

  it("clockInLocationReady trusts the web and wants a plausible granted fix elsewhere", () => {
    const granted = { status: "granted" as const, latitude: 1, longitude: 2, accuracy: 20, captured_at: T0 - 1000 };
    expect(clockInLocationReady("android", granted, T0)).toBe(true);
    // 70 s is past the 60 s age limit, so a granted status alone isn't enough off the web.
    expect(clockInLocationReady("android", { ...granted, captured_at: T0 - 70000 }, T0)).toBe(false);
    expect(clockInLocationReady("android", { status: "denied" }, T0)).toBe(false);
    expect(clockInLocationReady("web", { status: "unavailable" }, T0)).toBe(true);
  });
});

describe("captureClockLocation: the fixes it keeps", () => {
  it("finishes at once on a fix of 50 m or better and reports its accuracy", async () => {
    const run = capture();
    await settle();
    expect(lines).toEqual(["Checking location permission…", GETTING_FIX]);
    // 80 m is kept as a candidate but is too coarse to finish on; the 40.4 m fix then ends the
    // capture. The message rounds to 40 while the result keeps 40.4.
    first.deliver({ accuracy: 80, time: T0 });
    await settle();
    expect(run.done()).toBe(false);
    jest.advanceTimersByTime(1000);
    first.deliver({ accuracy: 40.4, time: T0 + 1000, latitude: 1.5 });
    await expect(run.result).resolves.toEqual({
      status: "granted",
      latitude: 1.5,
      longitude: 77.59,
      accuracy: 40.4,
      captured_at: T0 + 1000,
      message: "Location captured · ±40 m.",
    });
    expect(first.stopped).toBe(1);
  });

  it("waits the whole time-out for a coarse fix and calls it approximate", async () => {
    const run = capture();
    await settle();
    first.deliver({ accuracy: 120.6, time: T0 + 0.4 });
    // The default time-out is 25000 ms: still waiting at 24999, finished one millisecond later.
    // The 6000 ms mark passes on the way, which is why the fallback has also been started and must
    // be stopped.
    jest.advanceTimersByTime(24999);
    await settle();
    expect(run.done()).toBe(false);
    jest.advanceTimersByTime(1);
    const result = await run.result;
    expect(result.message).toBe(
      "Location captured · ±121 m (approximate). Enable precise location for better accuracy.",
    );
    // The fractional time T0 + 0.4 comes back as a whole millisecond.
    expect(result.captured_at).toBe(T0);
    expect(fallback.stopped).toBe(1);
  });

  it("drops stale and future fixes and picks the newer of two equally accurate ones", async () => {
    const run = capture();
    await settle();
    // The two dropped fixes claim 60 m, better than the valid ones at 70 m, so a result of 70 m
    // proves they were not considered.
    first.deliver({ accuracy: 60, time: T0 - 61000 });
    first.deliver({ accuracy: 60, time: T0 + 11000 });
    first.deliver({ accuracy: 70, time: T0 - 5000, latitude: 1 });
    first.deliver({ accuracy: 70, time: T0 - 2000, latitude: 2 });
    jest.advanceTimersByTime(25000);
    await expect(run.result).resolves.toMatchObject({ latitude: 2, accuracy: 70, captured_at: T0 - 2000 });
  });

  it("forgets a candidate that grew stale before the capture ended", async () => {
    const run = capture();
    await settle();
    // 50 s old on arrival, so it is accepted, but 75 s old when the time-out ends the capture. Age
    // therefore has to be checked again at the end.
    first.deliver({ accuracy: 60, time: T0 - 50000 });
    jest.advanceTimersByTime(25000);
    await expect(run.result).resolves.toEqual({ status: "unavailable", message: NO_FIX_MESSAGE });
  });

  it("with requireNewFix ignores a cached fix from before the start", async () => {
    const run = capture({ requireNewFix: true });
    await settle();
    // One millisecond before the start is already too old here, however accurate the fix; a fix
    // taken exactly at the start counts.
    first.deliver({ accuracy: 5, time: T0 - 1 });
    await settle();
    expect(run.done()).toBe(false);
    first.deliver({ accuracy: 5, time: T0 });
    await expect(run.result).resolves.toMatchObject({ status: "granted", captured_at: T0 });
  });

  it("never takes a cached fix from the fallback watch", async () => {
    const run = capture();
    await settle();
    jest.advanceTimersByTime(6000);
    await settle();
    expect(fallback.started).toBe(1);
    // Valid by age, but taken before collection began: a cached position.
    fallback.deliver({ accuracy: 5, time: T0 - 1000 });
    await settle();
    expect(run.done()).toBe(false);
    // Taken at the moment the fallback started, so it counts as new and, at 5 m, ends the capture
    // at once.
    fallback.deliver({ accuracy: 5, time: T0 + 6000 });
    await expect(run.result).resolves.toMatchObject({ captured_at: T0 + 6000 });
  });
});

describe("captureClockLocation: watches and time-outs", () => {
  it("starts the fallback after 6000 ms when the first has not finished", async () => {
    capture();
    await settle();
    jest.advanceTimersByTime(5999);
    expect(fallback.started).toBe(0);
    jest.advanceTimersByTime(1);
    expect(fallback.started).toBe(1);
  });

  it("starts the fallback at once when the first watch fails, and ends when both failed", async () => {
    first.failToStart = true;
    const run = capture();
    await settle();
    // No timer was advanced: the failed first watch brings the fallback forward instead of waiting
    // out the 6000 ms.
    expect(fallback.started).toBe(1);
    fallback.failNow();
    fallback.failNow();
    await expect(run.result).resolves.toEqual({ status: "unavailable", message: NO_FIX_MESSAGE });
    // Goes past both the 6000 ms and the 25000 ms marks to show that the fallback isn't started a
    // second time.
    jest.advanceTimersByTime(30000);
    expect(fallback.started).toBe(1);
  });

  it("ends at once when the only watch reports a failure", async () => {
    const run = capture({ fallbackWatch: undefined });
    await settle();
    first.failNow();
    await expect(run.result).resolves.toMatchObject({ status: "unavailable" });
  });

  it("stops a watch that starts only after the capture finished", async () => {
    fallback.startsAfter = 5000;
    first.failToStart = true;
    const run = capture({ timeout: 1000 });
    await settle();
    jest.advanceTimersByTime(1000);
    await run.result;
    // The capture has ended at 1000 ms, but the stop function arrives at 5000 ms, so there is
    // nothing to call yet. When it arrives it must be called at once, or the watch would keep
    // running with nobody listening.
    expect(fallback.stopped).toBe(0);
    jest.advanceTimersByTime(4000);
    await settle();
    expect(fallback.stopped).toBe(1);
  });

  it.each([
    ["refused", { permission: async () => false }, { status: "denied", message: PERMISSION_OFF_MESSAGE }],
    ["services off", { services: async () => false }, { status: "unavailable", message: SERVICES_OFF_MESSAGE }],
    ["failing", { permission: () => Promise.reject(new Error("x")) }, { status: "unavailable", message: UNREADABLE_LOCATION_MESSAGE }],
  ])("permission %s", async (_name, options, expected) => {
    await expect(capture(options).result).resolves.toEqual(expected);
    // Permission and services are settled before a watch is opened, so none of these cases starts
    // one.
    expect(first.started).toBe(0);
  });

  it("gives up on a permission prompt after 12000 ms", async () => {
    const run = capture({ permission: () => new Promise<boolean>(() => undefined) });
    // Advancing before any `settle` works because the prompt's time limit is already running when
    // `captureClockLocation` returns.
    jest.advanceTimersByTime(11999);
    await settle();
    expect(run.done()).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(run.result).resolves.toEqual({ status: "unavailable", message: UNREADABLE_LOCATION_MESSAGE });
    // No timer is left behind that could start a watch after the capture gave up.
    expect(jest.getTimerCount()).toBe(0);
  });
});
