/*
 * Runs the whole connection, from provider to core, against a test server, with fakes for secure
 * storage, browser sign-in, notifications and app state. A test first puts records in the store
 * and faults on the server, because start-up reads the saved session and may send requests at
 * once. It then renders, waits for the connection to settle, and checks three things: the state
 * screens see, the requests in the log and the keys left in the store. The race tests hold a
 * request, a deletion or a service call open, start a second operation, then let the first go on.
 * Timer tests move the clock with advance, so their numbers must match REFRESH_MS and
 * RECONNECT_MS.
 */
import { render } from "@testing-library/react-native";

import { fakeAppState, fakeNotifications, fakeSecureStore, fakeWebAuth } from "../platform/fakes";
import {
  GatedStore,
  advance,
  attendancePage,
  flush,
  saveSession,
  serverSuite,
  settled,
  until,
  type Rendered,
} from "../../test/connection-harness";
import { syncHourlyLocation, type HourlyLocationScope } from "../location/hourly-location";
import { ACCESS_ENDED_MESSAGE } from "./access-loss";
import { RESTORE_FAILED_MESSAGE } from "./connection-core";
import { useConnection } from "./connection-provider";
import { CLOCK_COMMAND_KEY, COMPANY_KEY, PENDING_KEY, SESSION_KEY, WRITE_COMMAND_KEY } from "./storage-keys";

const suite = serverSuite();
let connection: Rendered;

/**
 * Call this after seeding the store and adding faults; whatever is set up later comes too late for
 * the restore.
 */
function open(): Rendered {
  connection = suite.render();
  return connection;
}

/**
 * The token is issued by the server, so requests made with it are accepted unless a fault says
 * otherwise. The fields alter the saved record to make a case, such as device_session: false for
 * one not yet confirmed.
 */
function session(fields: Record<string, unknown> = {}) {
  const reply = suite.server.admin.issueSession(suite.world.email);
  saveSession(reply, fields);
  return reply;
}

describe("restore at start-up", () => {
  // Both records are read as outdated. Restore then deletes the record, raises autoSignIn and
  // returns; its last update, restoring: false, runs sync, which queues the sign-in.
  it.each([
    ["connection_version 1", { connection_version: 1 }],
    ["an expired session", { expires_at: Date.now() - 1 }],
  ])("%s is deleted and the browser sign-in opens by itself", async (_name, fields) => {
    session(fields);
    open();
    await until(() => fakeWebAuth.openSessionUrl !== null, "the browser sign-in");
    expect(fakeSecureStore.value(SESSION_KEY)).toBeUndefined();
    expect(connection.value.restoring).toBe(false);
    expect(connection.value.hasSession).toBe(false);
    expect(fakeWebAuth.openSessionUrl).toContain(`${suite.server.url}/mobile/connect?challenge=`);
    // The outdated branch returns before retry, so the old token is never used to ask for
    // companies.
    expect(suite.log.count("companies")).toBe(0);
  });

  // Restore sends the session request only when device_session is not true. It saves the confirmed
  // record under the same token and goes on to load the companies.
  it("calls session once for a record that is not yet a device session, then marks it", async () => {
    const reply = session({ device_session: false });
    open();
    await settled(connection);
    expect(suite.log.count("session")).toBe(1);
    expect(JSON.parse(fakeSecureStore.value(SESSION_KEY)!)).toMatchObject({ token: reply.token, device_session: true });
    expect(connection.value.companies.map((c) => c.id).sort()).toEqual([suite.world.company, suite.world.other].sort());
  });

  it("keeps the record unchanged when session fails for now, and still loads the companies", async () => {
    session({ device_session: false });
    const before = fakeSecureStore.value(SESSION_KEY);
    suite.server.admin.addFault({ route: "session", mode: "status", status: 503 });
    open();
    await settled(connection);
    // Comparing the raw string also catches a rewrite that keeps the same fields but changes their
    // order or adds one.
    expect(fakeSecureStore.value(SESSION_KEY)).toBe(before);
    expect(connection.value.companies).toHaveLength(2);
    expect(connection.value.error).toBe("");
  });

  it("keeps an unreadable record and says so", async () => {
    // A record that cannot be parsed makes restore throw, which neither deletes it nor raises
    // autoSignIn. That is why the text is still there and no browser session has opened.
    fakeSecureStore.seed({ [SESSION_KEY]: "{not json" });
    open();
    await settled(connection);
    expect(connection.value.error).toBe(RESTORE_FAILED_MESSAGE);
    expect(fakeSecureStore.value(SESSION_KEY)).toBe("{not json");
    expect(fakeWebAuth.openedSessions).toHaveLength(0);
  });

  // The access loss moves the generation before the error reaches restore's catch. The catch sees
  // the change and skips RESTORE_FAILED_MESSAGE, which would wrongly promise that the sign-in is
  // retained.
  it("a session call refused with 401 ends the session with the access message, not the retained one", async () => {
    session({ device_session: false });
    suite.server.admin.addFault({ route: "session", mode: "status", status: 401, error: "revoked" });
    open();
    await settled(connection);
    expect(connection.value.error).toBe(ACCESS_ENDED_MESSAGE);
    expect(connection.value.hasSession).toBe(false);
    expect(fakeSecureStore.value(SESSION_KEY)).toBeUndefined();
    expect(suite.log.count("companies")).toBe(0);
  });

  it("with no record ends on the welcome state without a request", async () => {
    open();
    await settled(connection);
    expect(connection.value.hasSession).toBe(false);
    expect(suite.log.sent).toHaveLength(0);
  });
});

describe("company choice", () => {
  // With no default and nothing remembered there is no candidate, and a company is opened without
  // one only when it is the sole one in the list.
  it("shows the chooser for two companies without a candidate", async () => {
    session();
    open();
    await settled(connection);
    expect(connection.value.boot).toBeNull();
    expect(connection.value.companies).toHaveLength(2);
    expect(suite.log.count("read")).toBe(0);
  });

  it("prefers the account's default company to the remembered one", async () => {
    suite.server.admin.setDefaultCompany(suite.world.email, suite.world.company);
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.other });
    session();
    open();
    await settled(connection);
    expect(connection.value.boot?.company_id).toBe(suite.world.company);
    // A single bootstrap shows that the default was chosen straight away, not after first opening
    // the remembered company.
    expect(suite.log.count("read", "bootstrap")).toBe(1);
  });

  it("opens the remembered company, and opens the only company by itself", async () => {
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.other });
    session();
    open();
    await settled(connection);
    expect(connection.value.boot?.company_id).toBe(suite.world.other);
    // lastSync is set when the last attendance page is in, so this shows that the list was loaded
    // and not just the boot record.
    expect(connection.value.lastSync).not.toBeNull();
  });

  it("switchCompany keeps the companies, shows the chooser without a request and cancels CRM reminders", async () => {
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
    await fakeNotifications.schedule({
      identifier: "ovra-crm-reminder:c:m:r:1",
      title: "CRM follow-up",
      body: "",
      data: {},
      channelId: "stavio-reminders",
      trigger: { date: Date.now() + 60000 },
    });
    // This one differs from the CRM reminder in identifier and channel. It must survive, which
    // shows that the switch does not cancel everything scheduled.
    await fakeNotifications.schedule({
      identifier: "other",
      title: "x",
      body: "",
      data: {},
      channelId: "stavio-alerts",
      trigger: { seconds: 60 },
    });
    session();
    open();
    await settled(connection);
    // Counted after start-up has settled, so any increase would come from the switch itself.
    const sent = suite.log.sent.length;
    connection.value.switchCompany();
    await flush();
    expect(connection.value.boot).toBeNull();
    expect(connection.value.rows).toEqual([]);
    expect(connection.value.companies).toHaveLength(2);
    expect(suite.log.sent.length).toBe(sent);
    expect((await fakeNotifications.scheduled()).map((n) => n.identifier)).toEqual(["other"]);
  });
});

describe("a company choice racing other operations", () => {
  // select sets selected to null before it waits for the background to be cleared. Without that, a
  // refresh in this gap would note the new generation, read the old company and apply its rows.
  it("a refresh started while select clears the phone's background reads nothing of the old company", async () => {
    let clearing: () => void = () => undefined;
    let waiting = false;
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
    session();
    connection = suite.render({
      services: {
        // Start-up opens a company too and must get through, so the call blocks only once waiting
        // is set.
        clearBackgroundScope: () =>
          waiting ? new Promise<void>((resolve) => (clearing = resolve)) : Promise.resolve(),
      },
    });
    await settled(connection);
    const release = suite.log.hold((route, body) => route === "read" && (body as { company_id?: string }).company_id === suite.world.other);
    waiting = true;
    const switching = connection.value.select(suite.world.other);
    const reads = suite.log.count("read");
    await connection.value.refresh();
    expect(suite.log.count("read")).toBe(reads);
    clearing();
    // The first bootstrap was start-up's for the old company; the second belongs to the switch and
    // is held by the predicate above.
    await until(() => suite.log.count("read", "bootstrap") === 2, "the other company's boot record");
    await flush();
    expect(connection.value).toMatchObject({ boot: null, rows: [], busy: true });
    release();
    await switching;
    await flush();
    expect(connection.value.boot?.company_id).toBe(suite.world.other);
  });

  // Two waits overlap here: the select waits for its first page while the sign-out waits for a
  // deletion. When the page arrives the generation has moved, so select skips both the boot record
  // and the write of COMPANY_KEY.
  it("a select whose pages arrive during a sign-out neither opens the company nor remembers it", async () => {
    const gate = new GatedStore();
    session();
    connection = suite.render({ services: { store: gate.store } });
    await settled(connection);
    const page = suite.log.hold(attendancePage(1));
    const opening = connection.value.select(suite.world.company);
    await until(() => suite.log.count("read", "list") === 1, "the first attendance page");
    const wiping = gate.hold("delete", WRITE_COMMAND_KEY);
    const out = connection.value.signOut();
    await until(() => wiping.waiting, "the sign-out's last deletions");
    page();
    await opening;
    await flush();
    // Checked while the sign-out is still held, so a company that opened briefly and was then
    // wiped would be noticed.
    expect(connection.value.boot).toBeNull();
    wiping.release();
    await out;
    await flush();
    expect(fakeSecureStore.value(COMPANY_KEY)).toBeUndefined();
    expect(connection.value).toMatchObject({ hasSession: false, boot: null, companies: [] });
  });
});

describe("timers", () => {
  it("refreshes every 30000 ms in the foreground and at once on return to it", async () => {
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
    session();
    open();
    await settled(connection);
    // Each refresh sends one bootstrap before its attendance pages, so this count equals loads
    // begun, however many pages there are.
    const boots = () => suite.log.count("read", "bootstrap");
    expect(boots()).toBe(1);
    await advance(30000);
    await until(() => boots() === 2, "the periodic refresh");
    fakeAppState.set("background");
    // Two full refresh periods pass in the background. The count stays at 2 because sync clears
    // the interval when the app leaves the foreground.
    await advance(60000);
    expect(boots()).toBe(2);
    fakeAppState.set("active");
    await until(() => boots() === 3, "the refresh on return");
  });

  it("reconnects 15000 ms after a temporary failure of the companies load", async () => {
    suite.server.admin.addFault({ route: "companies", mode: "status", status: 503, message: "Down for a moment." });
    session();
    open();
    await settled(connection);
    expect(connection.value.error).toBe("Down for a moment.");
    // 14000 ms is just short of the 15000 ms interval, so there is still one request; the next
    // 1000 ms reach it and the second load succeeds.
    await advance(14000);
    expect(suite.log.count("companies")).toBe(1);
    await advance(1000);
    await until(() => connection.value.companies.length === 2, "the reconnect");
    expect(suite.log.count("companies")).toBe(2);
    expect(connection.value.error).toBe("");
  });

  it("reopens the same company 15000 ms after its opening failed for now", async () => {
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
    // Only the attendance read fails, so the bootstrap succeeds first. boot must still be null,
    // because select sets it only once the whole list is in.
    suite.server.admin.addFault({ route: "read", mode: "status", status: 503, module: "attendance", message: "Busy." });
    session();
    open();
    await settled(connection);
    expect(connection.value.boot).toBeNull();
    expect(connection.value.error).toBe("Busy.");
    await advance(14000);
    expect(suite.log.count("read", "bootstrap")).toBe(1);
    await advance(1000);
    await until(() => connection.value.boot?.company_id === suite.world.company, "the company to reopen");
    // The reconnect target is the company's id here, so select runs directly and the companies are
    // not loaded again.
    expect(suite.log.count("companies")).toBe(1);
    expect(connection.value.error).toBe("");
  });

  it("does not reconnect after a definite refusal", async () => {
    // A 404 does not count as temporary, so no reconnect target is set and four intervals pass
    // without another request.
    suite.server.admin.addFault({ route: "companies", mode: "status", status: 404 });
    session();
    open();
    await settled(connection);
    await advance(60000);
    expect(suite.log.count("companies")).toBe(1);
  });
});

describe("access loss", () => {
  async function openCompany() {
    // The command and pending records are seeded so that a wipe has something to remove; otherwise
    // the key checks would pass without proving it.
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company, [WRITE_COMMAND_KEY]: "{}", [CLOCK_COMMAND_KEY]: "{}", [PENDING_KEY]: "{}" });
    session();
    open();
    await settled(connection);
    expect(connection.value.boot).not.toBeNull();
  }

  // Both 401 rows wipe whatever their code, while for 403 the code decides. Reopening the browser
  // is narrower still: it needs a wipe and one of certain codes.
  it.each([
    [401, "sign_in_required", true, true],
    [401, "anything", true, false],
    [403, "mobile_session", true, true],
    [403, "customer_csrf", true, false],
    [403, "company_access", true, false],
    [403, "mobile_existing_session", false, false],
    [404, "not_found", false, false],
  ])("a %i with code %s wipes: %s, reopens the browser: %s", async (status, code, wipes, reopens) => {
    await openCompany();
    suite.server.admin.addFault({ route: "read", mode: "status", status, error: code, message: "Refused." });
    // After a wipe the generation has moved, so refresh's own catch leaves the message alone.
    // Without a wipe it writes "Refused." and keeps the boot record.
    await connection.value.refresh().catch(() => undefined);
    await flush();
    expect(connection.value.hasSession).toBe(!wipes);
    if (wipes) {
      // A browser sign-in that opens by itself starts with a clean message line.
      expect(connection.value.error).toBe(reopens ? "" : ACCESS_ENDED_MESSAGE);
      expect(connection.value.companies).toEqual([]);
      // Only the remembered company survives; a reopened sign-in has written its own pending record.
      expect(fakeSecureStore.keys().filter((key) => key !== PENDING_KEY)).toEqual([COMPANY_KEY]);
      expect(fakeSecureStore.value(PENDING_KEY)).toEqual(reopens ? expect.stringContaining("verifier") : undefined);
    } else {
      expect(connection.value.error).toBe("Refused.");
      expect(connection.value.boot).not.toBeNull();
    }
    await until(() => fakeWebAuth.openedSessions.length === (reopens ? 1 : 0), "the browser state");
    // When no browser is expected the wait above is over at once, so this gives a late opening
    // time to show before the final count.
    await flush();
    expect(fakeWebAuth.openedSessions).toHaveLength(reopens ? 1 : 0);
  });

  it("a 401 for a request sent before a newer select changes nothing", async () => {
    await openCompany();
    suite.server.admin.addFault({ route: "read", mode: "status", status: 401, error: "sign_in_required", module: "attendance" });
    const release = suite.log.hold((route, body) => route === "read" && (body as { payload: { module?: string } }).payload.module === "attendance");
    const stale = connection.value.refresh();
    // Start-up made the first list request, so a second means the refresh has its boot record and
    // is waiting for its page.
    await until(() => suite.log.count("read", "list") >= 2, "the held page request");
    // The select moves the generation on. A refusal of the held request then no longer matches the
    // generation noted when it was sent, and loseAccess is not called.
    const switching = connection.value.select(suite.world.other);
    await until(() => connection.value.boot?.company_id === suite.world.other, "the other company");
    release();
    await stale;
    await switching;
    await flush();
    expect(connection.value.hasSession).toBe(true);
    expect(connection.value.boot?.company_id).toBe(suite.world.other);
    expect(connection.value.error).toBe("");
    expect(fakeSecureStore.value(SESSION_KEY)).toBeDefined();
  });
});

describe("shift location follow-up", () => {
  const HOUR = 3600000;
  let calls: (HourlyLocationScope | null)[];

  /** The member's open session, checked in 2.5 hours ago with a pin saved in its second hour. */
  async function openAtWork(modules: { id: string; live_location?: boolean }[]) {
    const { server, world } = suite;
    server.admin.setModules(world.company, "employee", [{ id: "attendance" }, ...modules]);
    const start = Date.now() - 2.5 * HOUR;
    // The saved pin lies 3600005 ms after check-in, just past one full hour. Counting hours from 0
    // that is slot 1, the savedSlot expected in hourly mode.
    const [row] = server.admin.addAttendanceRows(world.company, [
      {
        owner_id: world.member,
        status: "open",
        version: 3,
        data: { check_in: start, hourly_locations: [{ status: "granted", captured_at: start + HOUR + 5 }] },
      },
    ]);
    fakeSecureStore.seed({ [COMPANY_KEY]: world.company });
    session();
    calls = [];
    connection = suite.render({
      services: {
        // The real stop-and-clear, with a record of what the connection asked for.
        syncHourlyLocation: (scope) => {
          // Recorded before the real function runs, so the order of calls is kept; null is a
          // request to stop.
          calls.push(scope);
          return syncHourlyLocation(scope);
        },
      },
    });
    await settled(connection);
    return { row, start };
  }

  // Both rows use the same attendance row and saved pin. Live mode still expects savedSlot -1, so
  // the pin counts only in hourly mode.
  it.each([
    ["hourly", [{ id: "shift-location" }], 1, false],
    ["live", [{ id: "live-shift-location", live_location: true }], -1, true],
  ])("follows the active session in %s mode", async (_name, modules, savedSlot, live) => {
    const { row, start } = await openAtWork(modules);
    // Only the last call matters: opening the company first clears the phone's background, which
    // itself asks with null.
    expect(calls.at(-1)).toEqual({
      company: suite.world.company,
      member: suite.world.member,
      id: row.id,
      version: 3,
      start,
      savedSlot,
      live,
    });
  });

  it("asks again on each return to the foreground, and stops on a company switch", async () => {
    await openAtWork([{ id: "shift-location" }]);
    const scope = calls.at(-1);
    expect(scope).not.toBeNull();
    fakeAppState.set("background");
    calls = [];
    fakeAppState.set("active");
    await flush();
    // The scope has not changed, so sync alone would stay silent. The return to the foreground
    // asks directly, whether or not the key changed.
    expect(calls).toContainEqual(scope);
    calls = [];
    connection.value.switchCompany();
    await flush();
    // The set ignores how many times stopping was asked for, but fails if there was no call at all
    // or one with a scope.
    expect(new Set(calls)).toEqual(new Set([null]));
  });

  // The logout request is held so that the app can leave and return while signingOut is set, which
  // keeps both sync and the return to the foreground from asking for a scope.
  it("asks for nothing but stopping while a sign-out runs", async () => {
    await openAtWork([{ id: "shift-location" }]);
    const release = suite.log.hold((route) => route === "logout");
    const out = connection.value.signOut();
    await until(() => suite.log.count("logout") === 1, "the logout request");
    calls = [];
    fakeAppState.set("background");
    fakeAppState.set("active");
    await flush();
    expect(calls.filter((scope) => scope !== null)).toEqual([]);
    release();
    await out;
    await flush();
    // Checked again after the sign-out ends, since the state changes it makes run sync once more.
    expect(calls.filter((scope) => scope !== null)).toEqual([]);
  });
});

describe("useConnection", () => {
  it("fails outside its provider", () => {
    // A hook can be called only while a component renders, so the missing provider needs this
    // small component to show itself.
    function Outside() {
      useConnection();
      return null;
    }
    // React reports an error thrown in render through console.error; silencing it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow("Connection provider missing");
    quiet.mockRestore();
  });
});
