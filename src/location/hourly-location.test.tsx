/*
 * Runs shift-location sharing from opt-in to stored pin, with a server started for each test on an
 * in-memory database and fakes in place of the phone's services. A test opts in, hands over a
 * scope, moves the shared clock and delivers fixes to the background task, then reads the outcome
 * from the secure store, the fake location service and the server's own records. App and server
 * read the same clock, so ages and slots agree on both sides. A fix must be stamped close to the
 * clock's current value, which is why the clock is moved before each delivery that should count.
 */
import { randomUUID } from "node:crypto";

import { startServer, type RunningServer } from "../../server";
import { mobileRequest } from "../api/client";
import type { AttendanceData } from "../api/wire";
import { SESSION_KEY } from "../connection/storage-keys";
import { fakeAppState, fakeFix, fakeLocation, fakeNotifications, fakeSecureStore } from "../platform/fakes";
import { installHttpFetch } from "../../test/http-fetch";
import {
  HOURLY_LOCATION_TASK,
  HOURLY_SCOPE_KEY,
  LOCATION_NOTICE,
  hourlyLocationHealth,
  hourlyLocationOptedIn,
  locationSlot,
  parseLocationScope,
  setHourlyLocation,
  setLocationRequest,
  syncHourlyLocation,
  type HourlyLocationScope,
} from "./hourly-location";

const M = 60000;
const HOUR = 60 * M;
/**
 * `Date.UTC` counts months from zero, so 2 is March. Minutes in the tests below are counted from
 * this check-in.
 */
const START = Date.UTC(2025, 2, 14, 3, 30); // 09:00 in Kolkata

installHttpFetch();

let clock = START;
let server: RunningServer;
let company: string;
let member: string;
let rowId: string;
let token: string;

// The clock is set back to five minutes after check-in before anything reads it, so a scope first
// stored in a test gets 09:05 as its `notBefore` unless the test moves the clock first. The
// attendance row, the session in the secure store and the request function all have to exist
// before sharing starts.
beforeEach(async () => {
  clock = START + 5 * M;
  jest.spyOn(Date, "now").mockImplementation(() => clock);
  server = await startServer({ port: 0, data: ":memory:", seed: false, now: () => clock });
  const a = server.admin;
  const person = a.createPerson({ email: "asha@example.test", name: "Asha Rao" });
  company = a.createCompany({ name: "Ganga Textiles", timezone: "Asia/Kolkata" }).id;
  a.addMember(company, person.id, "employee");
  // The employee gets the modules of both modes, so a test can pick hourly or live without
  // changing the company.
  a.setModules(company, "employee", [{ id: "attendance" }, { id: "shift-location" }, { id: "live-shift-location", live_location: true }]);
  member = person.id;
  rowId = a.addAttendanceRows(company, [{ owner_id: member, status: "open", data: { check_in: START, break_seconds: 0, break_intervals: [] } }])[0].id;
  const session = a.issueSession(person.email);
  token = session.token;
  fakeSecureStore.seed({ [SESSION_KEY]: JSON.stringify({ ...session, connection_version: 2, device_session: true }) });
  // Sends the module's requests to this test's server, whose port is only known once it has
  // started.
  setLocationRequest((route, bearer, body) => mobileRequest(route, bearer, body, { origin: server.url }));
});

// The request function is module state and would otherwise keep pointing at a closed server in the
// next test.
afterEach(async () => {
  setLocationRequest(null);
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The starting slot follows the mode. Live uses -1 so that slot 0, the first five minutes, can
 * still be sent; hourly uses 0 because its first pin belongs to slot 1. `change` is spread last
 * and overrides these defaults.
 */
const scopeFor = (live: boolean, change: Partial<HourlyLocationScope> = {}): HourlyLocationScope => ({
  company,
  member,
  id: rowId,
  version: 1,
  start: START,
  savedSlot: live ? -1 : 0,
  live,
  ...change,
});
/**
 * Reads through the real parser, so null means either no stored scope or one that cannot be used.
 */
const stored = () => parseLocationScope(fakeSecureStore.value(HOURLY_SCOPE_KEY) ?? null);
const running = () => fakeLocation.updates(HOURLY_LOCATION_TASK) !== null;
/**
 * Hourly pins are kept inside the attendance row's data, live points in a table of their own. The
 * first row is enough, as the setup adds just one.
 */
const pins = () => ((server.admin.listRecords(company, "attendance")[0].data as AttendanceData).hourly_locations ?? []).map((p) => p.captured_at);
const livePoints = () =>
  (server.admin.db.prepare("SELECT slot FROM live_shift_locations ORDER BY slot").all() as { slot: number }[]).map((r) => r.slot);
/**
 * Passes all the given minutes as one batch, in the order written, which lets a test deliver fixes
 * out of time order.
 */
const deliver = (...minutes: number[]) =>
  fakeLocation.deliverUpdates(
    HOURLY_LOCATION_TASK,
    minutes.map((m) => fakeFix({ timestamp: START + m * M, latitude: 22.57, longitude: 88.36, accuracy: 15 })),
  );

/**
 * The opt-in has to come first: handing over a scope without it stops sharing instead of starting
 * it.
 */
async function share(live: boolean, change: Partial<HourlyLocationScope> = {}): Promise<void> {
  expect(await setHourlyLocation(company, member, true, live)).toBe(true);
  await syncHourlyLocation(scopeFor(live, change));
}

describe("locationSlot", () => {
  // The fraction is dropped downwards, not towards zero: 2.5 hours give slot 2, and one
  // millisecond before the start gives -1 rather than 0.
  it.each([
    [0, 0],
    [HOUR - 1, 0],
    [HOUR, 1],
    [2.5 * HOUR, 2],
    [-1, -1],
  ])("%i ms after the start is slot %i", (offset, slot) => {
    expect(locationSlot(1_000_000, 1_000_000 + offset)).toBe(slot);
  });
});

describe("starting and stopping", () => {
  it.each([
    [false, LOCATION_NOTICE.hourly],
    [true, LOCATION_NOTICE.live],
  ])("live %s: clock-in starts the service with its notice and stores the scope for a locked phone", async (live, body) => {
    await share(live);
    expect(fakeLocation.updates(HOURLY_LOCATION_TASK)).toMatchObject({
      accuracy: "balanced",
      timeInterval: 300000,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      notice: { title: "Stavio shift location is on", body, killServiceOnDestroy: true },
    });
    // The session id is the part of the token before the first dot. It ties the scope to this
    // sign-in, which the background task checks later.
    expect(stored()).toMatchObject({ id: rowId, version: 1, live, sessionId: token.split(".")[0], notBefore: clock });
    expect(fakeSecureStore.options(HOURLY_SCOPE_KEY)).toEqual({ afterFirstUnlock: true });
    expect(await hourlyLocationHealth(company, member, live)).toEqual({ status: "running" });
  });

  it("stops sharing with nothing, and a failed stop does not block the next call", async () => {
    await share(false);
    // Makes one delete fail, so the first stop rejects. The second call must still run and finish
    // the clean-up rather than inherit that failure.
    fakeSecureStore.failNext("delete");
    await expect(syncHourlyLocation(null)).rejects.toThrow();
    await syncHourlyLocation(null);
    expect(fakeSecureStore.value(HOURLY_SCOPE_KEY)).toBeUndefined();
    expect(running()).toBe(false);
  });

  it("without the opt-in, or with location services off, stops and reads the health", async () => {
    // No opt-in has been given here, so the scope is refused and the health is "off". Further down
    // the opt-in exists and location services are the obstacle, which reads "services_off" and
    // also removes the stored scope.
    await syncHourlyLocation(scopeFor(false));
    expect(running()).toBe(false);
    expect(await hourlyLocationHealth(company, member, false)).toEqual({ status: "off" });
    await share(false);
    fakeLocation.setServicesEnabled(false);
    await syncHourlyLocation(scopeFor(false));
    expect(running()).toBe(false);
    expect(stored()).toBeNull();
    expect(await hourlyLocationHealth(company, member, false)).toEqual({ status: "services_off" });
  });

  it("a new version in the background stops the service without starting it again", async () => {
    await share(false);
    // In the background the old version must end, but the new one may not start, so neither the
    // service nor a scope remains. The same call made in the foreground starts it.
    fakeAppState.set("background");
    await syncHourlyLocation(scopeFor(false, { version: 2 }));
    expect(running()).toBe(false);
    expect(stored()).toBeNull();
    fakeAppState.set("active");
    await syncHourlyLocation(scopeFor(false, { version: 2 }));
    expect(running()).toBe(true);
  });

  it("keeps notBefore and never lowers the saved slot for the same scope", async () => {
    await share(false, { savedSlot: 2 });
    const first = stored()!;
    // Moving the clock makes a rewritten `notBefore` visible: it would become 09:15 instead of
    // 09:05. Slot 1 after a saved 2 leaves the scope untouched, while 3 raises `savedSlot` and
    // nothing else.
    clock += 10 * M;
    await syncHourlyLocation(scopeFor(false, { savedSlot: 1 }));
    expect(stored()).toEqual(first);
    await syncHourlyLocation(scopeFor(false, { savedSlot: 3 }));
    expect(stored()).toEqual({ ...first, savedSlot: 3 });
  });

  it("counts an unreadable stored scope as none", async () => {
    await share(false);
    fakeSecureStore.seed({ [HOURLY_SCOPE_KEY]: "{not json" });
    await syncHourlyLocation(scopeFor(false));
    expect(stored()).toMatchObject({ id: rowId, notBefore: clock });
    expect(running()).toBe(true);
  });
});

describe("switching sharing on", () => {
  it("asks for foreground, then background location, then notifications, and stores the opt-in", async () => {
    // Undetermined grants make the prompts appear, and each is expected once. The opt-in belongs
    // to one mode, so agreeing to live sharing leaves hourly sharing off.
    fakeLocation.foreground.set("undetermined");
    fakeLocation.background.set("undetermined");
    fakeNotifications.grant.set("undetermined");
    expect(await setHourlyLocation(company, member, true, true)).toBe(true);
    expect([fakeLocation.foreground.prompts, fakeLocation.background.prompts, fakeNotifications.grant.prompts]).toEqual([1, 1, 1]);
    expect(await hourlyLocationOptedIn(company, member, true)).toBe(true);
    expect(await hourlyLocationOptedIn(company, member, false)).toBe(false);
  });

  // The refusals are functions because the table is built before the tests run; calling them
  // inside the test changes the fakes at the right moment.
  it.each([
    ["background location", () => fakeLocation.background.set("denied", false)],
    ["notifications", () => fakeNotifications.grant.set("denied", false)],
  ])("a refused %s leaves the opt-in off", async (_name, refuse) => {
    refuse();
    expect(await setHourlyLocation(company, member, true, false)).toBe(false);
    expect(await hourlyLocationOptedIn(company, member, false)).toBe(false);
  });

  // The opt-in outlives a revoked permission, so the health can tell "permission_needed" from
  // "off". When switching off, the false returned is the new state, not a failure.
  it("opted in with the permission revoked later reads permission_needed; turning off removes the opt-in and stops", async () => {
    await share(false);
    fakeLocation.background.set("denied");
    expect(await hourlyLocationHealth(company, member, false)).toEqual({ status: "permission_needed" });
    expect(await setHourlyLocation(company, member, false, false)).toBe(false);
    expect(await hourlyLocationOptedIn(company, member, false)).toBe(false);
    expect(running()).toBe(false);
  });
});

describe("the background task", () => {
  it("uploads one hourly pin per slot, from the second hour, and records it in the scope", async () => {
    await share(false);
    clock = START + 41 * M;
    // Minute 40 is fresh enough but lies in slot 0, which is not above the hourly floor of 0.
    await deliver(40);
    expect(pins()).toEqual([]);
    clock = START + 62 * M;
    // All three fixes fall in slot 1. The newest, minute 62, is uploaded, although the batch is
    // not in time order.
    await deliver(61, 60.5, 62);
    expect(pins()).toEqual([START + 62 * M]);
    expect(stored()).toMatchObject({ savedSlot: 1, lastUploadedAt: START + 62 * M });
    expect(await hourlyLocationHealth(company, member, false)).toEqual({ status: "running", lastUploadedAt: START + 62 * M });
    clock = START + 111 * M;
    // Minute 110 is still slot 1, already saved, so nothing is sent. Minute 122 opens slot 2 and
    // gives the second pin.
    await deliver(110);
    clock = START + 123 * M;
    await deliver(122);
    expect(pins()).toEqual([START + 62 * M, START + 122 * M]);
    // The pin did not raise the row's version: the same scope goes on.
    expect(server.admin.listRecords(company, "attendance")[0].version).toBe(1);
  });

  it("uploads a live point in every new five-minute step", async () => {
    await share(true);
    clock = START + 4 * M;
    // notBefore is the scope's first write, at 09:05.
    await deliver(3);
    expect(livePoints()).toEqual([]);
    clock = START + 7 * M;
    // With five-minute steps, minutes 6 and 7 are both step 1 and the newer one goes out.
    // Delivering minute 7 again adds nothing, as step 1 is saved by then; minute 10 begins step 2.
    await deliver(6, 7);
    await deliver(7);
    clock = START + 10 * M;
    await deliver(10);
    expect(livePoints()).toEqual([1, 2]);
    expect(stored()).toMatchObject({ savedSlot: 2, lastUploadedAt: START + 10 * M });
  });

  it("sends no fix with a null accuracy", async () => {
    await share(true);
    clock = START + 7 * M;
    // Minute 7 is current, later than `notBefore` and in an unsaved step, so the missing accuracy
    // is what holds the fix back.
    await fakeLocation.deliverUpdates(HOURLY_LOCATION_TASK, [fakeFix({ timestamp: START + 7 * M, accuracy: null })]);
    expect(livePoints()).toEqual([]);
  });

  it("keeps sharing after hourly_location_early and stops after another 409", async () => {
    await share(false);
    clock = START + 62 * M;
    await deliver(62);
    // A scope that lost track of the saved slot: the server answers that the hour is done.
    fakeSecureStore.seed({ [HOURLY_SCOPE_KEY]: JSON.stringify({ ...stored(), savedSlot: 0 }) });
    clock = START + 64 * M;
    // Minute 64 is slot 1. With the saved slot reset to 0 it passes the phone's own filter and
    // reaches the server, which already has that hour; sharing has to survive this refusal.
    await deliver(64);
    expect(running()).toBe(true);
    expect(stored()).not.toBeNull();
    // The session moved on (a break elsewhere, another device): 409 mobile_shift.
    server.admin.db.prepare("UPDATE records SET version = 2 WHERE id = ?").run(rowId);
    clock = START + 125 * M;
    // Minute 125 is slot 2, a new hour, so this refusal comes from the changed row version and not
    // from the slot.
    await deliver(125);
    expect(running()).toBe(false);
    expect(stored()).toBeNull();
  });

  it("never overwrites a scope replaced while the upload was on its way", async () => {
    await share(false);
    const replaced = JSON.stringify({ ...stored(), id: "another-row", notBefore: clock });
    // The replacement happens inside the request, after the task has picked its fix and before it
    // handles the reply. The pin still arrives, but its slot must not be written into the scope of
    // another session.
    setLocationRequest(async (route, bearer, body) => {
      fakeSecureStore.seed({ [HOURLY_SCOPE_KEY]: replaced });
      return mobileRequest(route, bearer, body, { origin: server.url });
    });
    clock = START + 62 * M;
    await deliver(62);
    expect(pins()).toEqual([START + 62 * M]);
    expect(fakeSecureStore.value(HOURLY_SCOPE_KEY)).toBe(replaced);
  });

  it("counts a reply without a whole slot as the fix's own slot", async () => {
    await share(false);
    // The slot comes back as text, not a number. Had it been accepted, the saved slot would be 2;
    // minute 62 gives 1 by its own time.
    setLocationRequest(async () => ({ slot: "2" }));
    clock = START + 62 * M;
    await deliver(62);
    expect(stored()).toMatchObject({ savedSlot: 1, lastUploadedAt: START + 62 * M });
  });

  it("ends an upload whose stores cannot be read without stopping sharing", async () => {
    await share(false);
    fakeSecureStore.failNext("read");
    clock = START + 62 * M;
    // The delivery resolves even though a read failed: the task keeps the error to itself, sends
    // nothing and leaves the service running for the next delivery.
    await expect(deliver(62)).resolves.toBeUndefined();
    expect(running()).toBe(true);
    expect(pins()).toEqual([]);
  });

  it("stops sharing when the stored session expired or belongs to another sign-in", async () => {
    await share(false);
    // This session runs until minute 65, so at minute 62 it has not expired. What stops sharing is
    // the different id before the dot in its token.
    fakeSecureStore.seed({ [SESSION_KEY]: JSON.stringify({ token: `other.${randomUUID()}`, expires_at: clock + HOUR, connection_version: 2 }) });
    clock = START + 62 * M;
    await deliver(62);
    expect(running()).toBe(false);
    expect(pins()).toEqual([]);
  });
});

describe("where background location does not exist", () => {
  it("defines no task, reads unsupported and cannot switch on", async () => {
    const { fakeAppInfo } = jest.requireActual<typeof import("../platform/fakes")>("../platform/fakes");
    // The flag and the spy below must be in place before the module is loaded again, because
    // support is decided and the task defined while it loads.
    Object.assign(fakeAppInfo, { genericClient: true });
    let isolated: typeof import("./hourly-location") | undefined;
    const defined = jest.spyOn(fakeLocation, "defineUpdatesTask");
    jest.isolateModules(() => {
      isolated = jest.requireActual<typeof import("./hourly-location")>("./hourly-location");
    });
    expect(isolated!.hourlyLocationSupported).toBe(false);
    expect(defined).not.toHaveBeenCalled();
    expect(await isolated!.hourlyLocationHealth(company, member, false)).toEqual({ status: "unsupported" });
    expect(await isolated!.setHourlyLocation(company, member, true, false)).toBe(false);
    expect(await isolated!.hourlyLocationEnabled(company, member, false)).toBe(false);
  });
});
