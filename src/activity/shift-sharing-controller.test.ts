/*
 * Drives the sharing controller with an in-memory store and replaceable dependencies, so saves,
 * permission checks, window reads and uploads can be counted, failed or held back. A stored record
 * is read by load(), changed by the configure calls and used by sync(), which asks for the
 * session's work period before it uploads. The snapshot's status line is the usual result to
 * check, next to the stored JSON. The later tests hold one step open with a gate and run another
 * operation meanwhile, to fix which of them wins.
 */
import type { WorkPeriod } from "./activity-types";
import {
  LOADING_STATUS,
  STATUS,
  ShiftSharingController,
  sharingKey,
  type ShiftSharingDeps,
} from "./shift-sharing-controller";

const KEY = "ovra-auto-app-sharing.co-1.m-1";
const NOW = Date.UTC(2025, 2, 14, 6);
const SESSION = { id: "s1", version: 3, paused: false };
/**
 * Shares id and version with SESSION and ends after it starts, so it passes the controller's
 * checks. The failing cases change one of these properties at a time.
 */
const WINDOW: WorkPeriod = { id: "s1", version: 3, start: NOW - 3600_000, end: NOW - 1000 };

type Gate = { promise: Promise<void>; open(): void };
/**
 * A promise that a test resolves by hand. The Promise constructor runs its callback at once, so
 * open already holds the resolver when the object is returned.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
/**
 * Lets pending promise callbacks run for ten turns without timers, enough for an operation to
 * advance to the gate it waits at. A longer chain of awaits in the controller might need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A controller over an in-memory store, with every dependency observable. */
function build(stored?: unknown, overrides: Partial<ShiftSharingDeps> = {}) {
  const store = new Map<string, string>();
  // A string is stored as it is, so a test can supply text that is not JSON. Other values are
  // serialised, and undefined leaves the store empty.
  if (stored !== undefined) store.set(KEY, typeof stored === "string" ? stored : JSON.stringify(stored));
  const log = { saves: [] as string[], opened: 0, synced: 0, asked: [] as boolean[] };
  // The dependencies read these fields at the moment of each call, so a test can change an answer
  // after the controller has been built.
  const state = { usage: true, calls: true, failSave: false, saveGate: null as Gate | null };
  let windowReply: () => Promise<WorkPeriod | null> = async () => WINDOW;
  const deps: ShiftSharingDeps = {
    key: KEY,
    load: async (key) => store.get(key),
    save: async (key, text) => {
      // The gate is captured when the save begins. A save already waiting keeps its own gate even
      // if saveGate is cleared meanwhile, and the failure flag is looked at only after the wait.
      const held = state.saveGate;
      if (held) await held.promise;
      if (state.failSave) throw new Error("disk full");
      log.saves.push(text);
      store.set(key, text);
    },
    foreground: () => true,
    now: () => NOW,
    usageAllowed: () => state.usage,
    openUsageSettings: () => void (log.opened += 1),
    callPermission: async (ask) => {
      log.asked.push(ask);
      return state.calls;
    },
    // Calls through the variable instead of passing its first value, so setWindow() also affects a
    // controller that already exists.
    window: () => windowReply(),
    historySync: async () => void (log.synced += 1),
    ...overrides,
  };
  const controller = new ShiftSharingController(deps);
  return {
    controller,
    store,
    log,
    state,
    stored: () => JSON.parse(store.get(KEY) ?? "null"),
    setWindow: (reply: () => Promise<WorkPeriod | null>) => (windowReply = reply),
  };
}

/**
 * A complete version 2 record with everything switched off. Tests name only the fields that
 * differ, both as input and as the expected stored result.
 */
const v2 = (fields: Record<string, unknown> = {}) => ({
  v: 2,
  asked: true,
  apps: false,
  legacyApps: false,
  since: null,
  calls: false,
  callsSince: null,
  ...fields,
});

describe("sharingKey", () => {
  // The limit lies between 80 and 81 characters, since the test below accepts 80. A dot is refused
  // in the company because dots separate the parts of the key.
  it.each([
    ["a".repeat(81), "m"],
    ["co.1", "m"],
    ["co_1", "m"],
    ["co", ""],
    ["", "m"],
  ])("refuses company %j and member %j", (company, member) => {
    expect(() => sharingKey(company, member)).toThrow("Choose a connected company account.");
  });
  it("joins company and member", () => {
    expect(sharingKey("A".repeat(80), "m-1")).toBe(`ovra-auto-app-sharing.${"A".repeat(80)}.m-1`);
  });
});

describe("load", () => {
  it("starts loading, and turns a version 1 record into work-apps-only sharing", async () => {
    // The old apps flag does not carry over as apps. It becomes legacyApps, so full app sharing
    // stays off until it is chosen again.
    const { controller } = build({ v: 1, asked: true, apps: true, since: 5 });
    expect(controller.snapshot()).toMatchObject({ ready: false, status: LOADING_STATUS });
    await controller.load();
    expect(controller.snapshot()).toEqual({
      ready: true,
      apps: false,
      legacyApps: true,
      calls: false,
      permissionNeeded: false,
      status: STATUS.ready,
    });
  });

  // A start time must be null or a positive whole number: 1 is accepted in other tests, 0 and 1.5
  // are not. A missing flag rejects the whole record instead of defaulting to false.
  it.each([
    ["callsSince 0", v2({ callsSince: 0 })],
    ["a fractional callsSince", v2({ callsSince: 1.5 })],
    ["version 3", v2({ v: 3 })],
    ["text that is not JSON", "{nope"],
    ["a missing calls flag", { v: 2, asked: true, apps: true, legacyApps: false, since: null, callsSince: null }],
  ])("refuses %s and stays not ready for good", async (_name, stored) => {
    const { controller, log } = build(stored);
    await controller.load();
    expect(controller.snapshot()).toMatchObject({ ready: false, status: STATUS.loadFailed });
    // After a failed load a choice must not be saved, or it would overwrite a record that could
    // not be read. The session change does not replace the failure status either.
    await controller.configureApps(true);
    controller.setSession(SESSION);
    expect(log.saves).toEqual([]);
    expect(controller.snapshot().status).toBe(STATUS.loadFailed);
  });

  it("is one operation however often it is asked for", () => {
    const { controller } = build();
    // toBe compares the promises themselves. A method declared async returns a new promise on each
    // call, so load() has to hand out one it keeps.
    expect(controller.load()).toBe(controller.load());
  });
});

describe("configure", () => {
  it("turning apps on without usage access saves no start time, shows the usage status and opens the screen", async () => {
    const t = build();
    t.state.usage = false;
    t.controller.setSession(SESSION);
    await t.controller.configureApps(true);
    // The choice is stored even though access is missing, but without a start time, and nothing is
    // uploaded.
    expect(t.stored()).toEqual(v2({ apps: true, since: null }));
    expect(t.controller.snapshot()).toMatchObject({ apps: true, permissionNeeded: true, status: STATUS.usageNeeded });
    expect(t.log.opened).toBe(1);
    expect(t.log.synced).toBe(0);
  });

  it("turning apps on with access saves now as the start and uploads", async () => {
    const t = build({ v: 1, asked: false, apps: true, since: 5 });
    t.controller.setSession(SESSION);
    await t.controller.configureApps(true);
    // The earlier start of 5 is not reused: sharing counts from the moment of the choice. The
    // record is rewritten as version 2 with legacyApps off.
    expect(t.stored()).toEqual(v2({ apps: true, since: NOW }));
    expect(t.log.synced).toBe(1);
    expect(t.controller.snapshot().status).toMatch(/^Work activity checked at /);
  });

  it("a failed save turns the choice off in memory only", async () => {
    const t = build(v2({ calls: true, callsSince: 7 }));
    await t.controller.load();
    t.state.failSave = true;
    await t.controller.configureApps(true);
    expect(t.controller.snapshot()).toMatchObject({ apps: false, status: STATUS.appsNotSaved });
    // Calls were on both in memory and in the store. The failed save turns them off in memory,
    // while the stored record keeps its flag and its time of 7.
    await t.controller.configureCalls(true);
    expect(t.controller.snapshot()).toMatchObject({ calls: false, status: STATUS.callsNotSaved });
    expect(t.stored()).toEqual(v2({ calls: true, callsSince: 7 }));
  });

  it("calls refused stay chosen without a time; a later grant completes them at the next check", async () => {
    const t = build();
    t.state.calls = false;
    await t.controller.configureCalls(true);
    expect(t.log.asked).toEqual([true]);
    expect(t.stored()).toEqual(v2({ calls: true, callsSince: null }));
    expect(t.controller.snapshot()).toMatchObject({ calls: true, status: STATUS.callsNeedPermission });
    await expect(t.controller.checkCallSetup()).resolves.toBe(false);
    t.state.calls = true;
    await expect(t.controller.checkCallSetup()).resolves.toBe(true);
    // Only the user's own choice passes true. The two setup checks pass false, so a check repeated
    // in the background does not ask again.
    expect(t.log.asked).toEqual([true, false, false]);
    expect(t.stored()).toEqual(v2({ calls: true, callsSince: NOW }));
    expect(t.controller.snapshot().status).toBe(STATUS.callsReady);
  });

  it("calls granted at once are remembered with a time", async () => {
    const t = build();
    await t.controller.configureCalls(true);
    expect(t.stored()).toEqual(v2({ calls: true, callsSince: NOW }));
    expect(t.controller.snapshot().status).toBe(STATUS.callsRemembered);
    await t.controller.configureCalls(false);
    expect(t.stored()).toEqual(v2());
  });

  it("a failed permission check reaches the caller of checkCallSetup", async () => {
    const t = build(v2({ calls: true, callsSince: 5 }), {
      callPermission: async () => {
        throw new Error("no permission service");
      },
    });
    await t.controller.load();
    // This differs from sync(), which turns a failure into a status line and resolves. Here the
    // caller has to handle the rejection.
    await expect(t.controller.checkCallSetup()).rejects.toThrow("no permission service");
  });
});

describe("status lines follow the session", () => {
  // The first row shows the precedence: with nothing chosen the status is off even while a session
  // runs. Once something is chosen, the session decides between ready, paused and on.
  it.each([
    ["nothing chosen", v2(), SESSION, STATUS.off],
    ["no session", v2({ calls: true, callsSince: 1 }), null, STATUS.ready],
    ["a break", v2({ calls: true, callsSince: 1 }), { ...SESSION, paused: true }, STATUS.paused],
    ["a running session", v2({ calls: true, callsSince: 1 }), SESSION, STATUS.on],
  ])("%s", async (_name, stored, session, status) => {
    const t = build(stored);
    await t.controller.load();
    t.controller.setSession(session);
    expect(t.controller.snapshot().status).toBe(status);
  });

  it("publishes a new snapshot only on a change", async () => {
    const t = build(v2({ calls: true, callsSince: 1 }));
    await t.controller.load();
    const heard = jest.fn();
    // Subscribing after load() keeps the loading change out of the count.
    t.controller.subscribe(heard);
    const before = t.controller.snapshot();
    t.controller.setSession(SESSION);
    // An equal copy is not a change, so the session is compared by its values and not by identity.
    t.controller.setSession({ ...SESSION });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.controller.snapshot()).not.toBe(before);
    expect(t.controller.snapshot()).toBe(t.controller.snapshot());
  });
});

describe("sync", () => {
  it("two calls while one runs share the run", async () => {
    const t = build(v2({ calls: true, callsSince: 1 }));
    t.controller.setSession(SESSION);
    expect(t.controller.sync()).toBe(t.controller.sync());
    // The run started above has not finished, because nothing was awaited in between. This third
    // call joins it too, which is why one upload is expected. load() is not called here, so sync()
    // must read the stored choices itself.
    await t.controller.sync();
    expect(t.log.synced).toBe(1);
  });

  // The window must describe the current session: version 4 against the session's 3 is refused,
  // and so is an end 1 ms before the start. A null window gets its own status.
  it.each([
    ["another version", { ...WINDOW, version: 4 }, STATUS.waitingSession],
    ["an end before the start", { ...WINDOW, end: WINDOW.start - 1 }, STATUS.waitingSession],
    ["no window", null, STATUS.noWindow],
  ])("a window with %s uploads nothing", async (_name, window, status) => {
    const t = build(v2({ calls: true, callsSince: 1 }));
    t.controller.setSession(SESSION);
    t.setWindow(async () => window);
    await t.controller.sync();
    expect(t.log.synced).toBe(0);
    expect(t.controller.snapshot().status).toBe(status);
  });

  it("a failure shows its message, or the fixed line when it has none", async () => {
    const t = build(v2({ calls: true, callsSince: 1 }));
    t.controller.setSession(SESSION);
    t.setWindow(async () => {
      throw new Error("Stavio did not answer in time. Try again.");
    });
    await expect(t.controller.sync()).resolves.toBeUndefined();
    expect(t.controller.snapshot().status).toBe("Stavio did not answer in time. Try again.");
    t.setWindow(async () => {
      // A thrown value need not be an Error. This object has no message, so the fixed line is
      // shown in its place.
      throw {};
    });
    await t.controller.sync();
    expect(t.controller.snapshot().status).toBe(STATUS.syncUnavailable);
  });

  it("a configure during a pending window read wins", async () => {
    const t = build(v2({ apps: true, since: 1 }));
    t.controller.setSession(SESSION);
    const held = gate();
    t.setWindow(async () => {
      await held.promise;
      return WINDOW;
    });
    const running = t.controller.sync();
    // Without this pause the choice would be changed before sync() had reached the window read,
    // and the race would not occur.
    await flush();
    // Awaited while the gate is still closed, so a configure call that waited for the running sync
    // would never finish. Once the window arrives, sync() must notice the changed choice and
    // neither upload nor replace the status.
    await t.controller.configureApps(false);
    held.open();
    await running;
    expect(t.log.synced).toBe(0);
    expect(t.controller.snapshot().status).toBe(STATUS.off);
    expect(t.stored()).toEqual(v2({ apps: false, since: null }));
  });

  it("a dispose during the upload changes nothing and tells nobody", async () => {
    const t = build(v2({ calls: true, callsSince: 1 }));
    t.controller.setSession(SESSION);
    const held = gate();
    t.setWindow(async () => {
      await held.promise;
      return WINDOW;
    });
    const heard = jest.fn();
    const running = t.controller.sync();
    await flush();
    // The listener is added only once sync() is waiting at the window read, so it would hear just
    // what happens after dispose(). The gate still has to open, or the run would never end.
    t.controller.subscribe(heard);
    t.controller.dispose();
    held.open();
    await running;
    expect(heard).not.toHaveBeenCalled();
    expect(t.log.synced).toBe(0);
  });

  it("the setup check and an upload saving at the same time both keep their times", async () => {
    // Apps chosen with no start yet, calls chosen without a time: the upload sets `since` while
    // the setup check's save of `callsSince` is still on its way, and neither epoch moves.
    const t = build(v2({ apps: true, since: null, calls: true, callsSince: null }));
    t.controller.setSession(SESSION);
    await t.controller.load();
    const held = gate();
    t.state.saveGate = held;
    // The check starts first and is held in its save of callsSince when sync() begins. If either
    // wrote back a copy of the record taken before the other's change, one of the two times would
    // return to null.
    const check = t.controller.checkCallSetup();
    await flush();
    const upload = t.controller.sync();
    await flush();
    held.open();
    // Cleared after opening, so later saves pass without a gate. The save in progress is not
    // affected, as it holds its own reference.
    t.state.saveGate = null;
    await expect(check).resolves.toBe(true);
    await upload;
    expect(t.stored()).toEqual(v2({ apps: true, since: NOW, calls: true, callsSince: NOW }));
    expect(t.log.synced).toBe(1);
  });
});
