/*
 * Runs clock actions from the tap to the stored server row, using a rendered connection, fake
 * location and fake secure storage. The outcome is read in three places: `suite.log.writes()` for
 * what was sent, `serverRows` for what the server kept, and `connection.value` for what the user
 * sees. Each test starts from a settled connection, because `clock` refuses to act before
 * attendance has loaded. Tests of breaks and clock-outs first clock in through `clockWithFix`, so
 * their own request is the second write in the log.
 */
import type { AttendanceRow } from "../api/wire";
import { fakeFix, fakeLocation, fakeSecureStore } from "../platform/fakes";
import {
  flush,
  saveSession,
  serverSuite,
  settled,
  until,
  type Rendered,
} from "../../test/connection-harness";
import { CLOCK_IN_NOT_SAVED_MESSAGE, FRESH_LOCATION_STATUS, NO_SYNC_MESSAGE, SETUP_NEEDED_STATUS } from "./clock-action";
import { CLOCK_COMMAND_KEY, COMPANY_KEY } from "./storage-keys";
import { CLOCK_COMMAND_MS } from "./write-command";

const suite = serverSuite();
let connection: Rendered;
const allowed = () => true;

beforeEach(async () => {
  saveSession(suite.server.admin.issueSession(suite.world.email));
  fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
  connection = suite.render();
  await settled(connection);
});

const serverRows = () => suite.server.admin.listRecords(suite.world.company, "attendance");
/**
 * Looks in the rows the connection holds, not on the server, so it also proves that the refresh
 * after an action has arrived.
 */
const openRow = (): AttendanceRow | undefined =>
  connection.value.rows.find((row) => row.owner_id === suite.world.member && row.status === "open");

/** Runs a clock action that captures a location, handing the watch one precise fix. */
async function clockWithFix(action: "clock_in" | "clock_out") {
  // Started watches add up during a test. Without this earlier count, a second call would take the
  // first call's watch for its own and deliver the fix too soon.
  const started = fakeLocation.startedWatches.length;
  const run = connection.value.clock(action, allowed);
  await until(() => fakeLocation.startedWatches.length > started, "the position watch");
  fakeLocation.deliverFix(fakeFix({ accuracy: 12, latitude: 22.57, longitude: 88.36 }));
  await run;
  await flush();
}

describe("clock actions against the server", () => {
  it("clocks in with a fresh fix, stores nothing afterwards and shows the open session", async () => {
    await clockWithFix("clock_in");
    const [payload] = suite.log.writes();
    expect(payload).toMatchObject({ action: "clock_in", version: 0, data: { location: { status: "granted", accuracy: 12 } } });
    // No session exists yet, so a clock-in leaves the `id` key out and sends version 0.
    expect(payload).not.toHaveProperty("id");
    expect(payload).not.toHaveProperty("module");
    expect(connection.value.locationStatus).toBe("Location captured · ±12 m.");
    expect(openRow()?.data.check_in_location).toMatchObject({ latitude: 22.57 });
    expect(fakeSecureStore.value(CLOCK_COMMAND_KEY)).toBeUndefined();
    expect(connection.value.error).toBe("");
  });

  it.each([
    ["no confirm", undefined],
    ["a confirm that says no", () => false],
  ])("with %s the phone-setup gate stops a clock-in", async (_name, confirm) => {
    // A missing confirm counts as a refusal, just like one that answers false. The gate runs
    // before any location is captured or command stored.
    await connection.value.clock("clock_in", confirm);
    await flush();
    expect(connection.value.locationStatus).toBe(SETUP_NEEDED_STATUS);
    expect(suite.log.writes()).toEqual([]);
  });

  it("refuses a clock-in without a fresh location", async () => {
    fakeLocation.foreground.set("denied", false);
    // `allowed` passes the setup gate, so the refusal comes from the location check.
    await connection.value.clock("clock_in", allowed);
    await flush();
    expect(connection.value.error).toBe(CLOCK_IN_NOT_SAVED_MESSAGE);
    expect(connection.value.locationStatus).toBe(FRESH_LOCATION_STATUS);
    expect(suite.log.writes()).toEqual([]);
  });

  it("a replay record that cannot be stored sends nothing and asks for no second tap", async () => {
    await clockWithFix("clock_in");
    // Set after the clock-in, whose own command also goes through secure storage; set earlier, the
    // failure would hit that write instead.
    fakeSecureStore.failNext("write", "Secure storage could not be saved on this phone.");
    await connection.value.clock("break_start", allowed);
    await flush();
    expect(suite.log.writes().map((payload) => payload.action)).toEqual(["clock_in"]);
    // Exact equality matters here: storing failed before anything was sent, so the hint to tap
    // again must not follow the message.
    expect(connection.value.error).toBe("Secure storage could not be saved on this phone.");
  });

  it("clocks out with location permission off, saving a denied entry", async () => {
    await clockWithFix("clock_in");
    fakeLocation.foreground.set("denied", false);
    // The readiness check covers clock-in alone; a clock-out goes through with whatever location
    // entry it got, so a shift can still be ended.
    await connection.value.clock("clock_out", allowed);
    await flush();
    expect(serverRows()[0]).toMatchObject({ status: "closed", data: { check_out_location: { status: "denied" } } });
    expect(openRow()).toBeUndefined();
  });

  it("a clock-out whose reply is lost is resent unchanged within 5 minutes, closing the session once", async () => {
    await clockWithFix("clock_in");
    suite.server.admin.addFault({ route: "write", mode: "drop", action: "clock_out" });
    await clockWithFix("clock_out");
    expect(connection.value.error).toMatch(/ Tap the same action again to check its result\.$/);
    const watches = fakeLocation.startedWatches.length;
    // No fix is delivered this time. The failure triggered no refresh, so the rows still show the
    // open session, and the tap looks for a stored command with the same id and version.
    await connection.value.clock("clock_out", allowed);
    await flush();
    const [, lost, again] = suite.log.writes();
    // Equality covers the command and the captured location, so the second request is the first
    // one again and not a similar new one.
    expect(again).toEqual(lost);
    expect(fakeLocation.startedWatches.length).toBe(watches);
    expect(serverRows().filter((row) => row.status === "closed")).toHaveLength(1);
    expect(connection.value.error).toBe("");
    expect(fakeSecureStore.value(CLOCK_COMMAND_KEY)).toBeUndefined();
  });

  it("after 5 minutes a retry uses a new command", async () => {
    await clockWithFix("clock_in");
    suite.server.admin.addFault({ route: "write", mode: "status", status: 503, action: "break_start" });
    await connection.value.clock("break_start");
    await flush();
    // One millisecond past the stored expiry. The 503 was no definite refusal, so the command was
    // kept and age alone rules it out.
    jest.setSystemTime(Date.now() + CLOCK_COMMAND_MS + 1);
    await connection.value.clock("break_start");
    await flush();
    const [, first, second] = suite.log.writes();
    expect(second.command).not.toBe(first.command);
    expect(openRow()?.data.break_started_at).toBeDefined();
  });

  it("tapping break_start while it runs does nothing the second time", async () => {
    await clockWithFix("clock_in");
    // Holding starts after the clock-in, which would otherwise never finish.
    const release = suite.log.hold((route) => route === "write");
    const first = connection.value.clock("break_start");
    await until(() => suite.log.writes().length === 2, "the break request");
    // Returns at once because `core.clocking` is still set by the first tap.
    await connection.value.clock("break_start");
    release();
    await first;
    expect(suite.log.writes()).toHaveLength(2);
  });

  it("a settled refusal shows nothing and refreshes", async () => {
    await clockWithFix("clock_in");
    suite.server.admin.addFault({ route: "write", mode: "status", status: 409, error: "attendance_changed", action: "break_start" });
    // Counted after the clock-in, which has already refreshed once, so the one extra bootstrap
    // read belongs to the refusal.
    const boots = suite.log.count("read", "bootstrap");
    await connection.value.clock("break_start");
    await flush();
    expect(connection.value.error).toBe("");
    expect(suite.log.count("read", "bootstrap")).toBe(boots + 1);
    expect(fakeSecureStore.value(CLOCK_COMMAND_KEY)).toBeUndefined();
  });

  it("a clock action for a company switched away from shows nothing", async () => {
    await clockWithFix("clock_in");
    suite.server.admin.addFault({ route: "write", mode: "status", status: 500, message: "Broke." });
    const release = suite.log.hold((route) => route === "write");
    const run = connection.value.clock("break_start");
    await until(() => suite.log.writes().length === 2, "the break request");
    connection.value.switchCompany();
    release();
    await run;
    await flush();
    // The 500 would normally show "Broke." with the retry hint. The switch made the action
    // outdated, so its error is dropped, while `busy` is cleared all the same.
    expect(connection.value.error).toBe("");
    expect(connection.value.busy).toBe(false);
  });

  it("asks for a refresh first when attendance was never loaded", async () => {
    suite.server.admin.addFault({ route: "read", mode: "status", status: 503, module: "attendance" });
    // The failed attendance read leaves `lastSync` null, which stops the clock-in before the setup
    // gate or a location capture.
    await connection.value.refresh();
    await connection.value.clock("clock_in", allowed);
    await flush();
    expect(connection.value.error).toBe(NO_SYNC_MESSAGE);
    expect(suite.log.writes()).toEqual([]);
  });
});

describe("clock actions in the web build", () => {
  it("clocks in without the phone-setup gate, and a denied location still saves", async () => {
    // Replaces the connection from `beforeEach`, which was rendered without the web platform
    // setting.
    connection.unmount();
    connection = suite.render({ services: { platform: "web" } });
    await settled(connection);
    fakeLocation.foreground.set("denied");
    await connection.value.clock("clock_in");
    await flush();
    const [payload] = suite.log.writes();
    expect(payload).toMatchObject({ action: "clock_in", data: { location: { status: "denied" } } });
    expect(connection.value.locationStatus).not.toBe(SETUP_NEEDED_STATUS);
    expect(openRow()).toBeDefined();
  });
});
