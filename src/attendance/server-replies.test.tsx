// Any boot record, attendance page or failed reply the server might send, through the real client
// and connection, to the home, timesheet, payroll, More and account screens and the frame around
// them: nothing they draw may fail, every failure shows its sentence, and nothing saved is lost.
import { act, screen } from "@testing-library/react-native";
import * as fc from "fast-check";
import { Component, useMemo, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { RunningServer } from "../../server";
import {
  attendancePageReply,
  bootReply,
  checkReplies,
  errorMessageOf,
  errorReply,
  replaceReply,
} from "../../test/arbitrary-replies";
import { COMPANY, smallCompany } from "../../test/attendance-world";
import { connection, liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { readBootRecord } from "../api/boot-record";
import { ATTENDANCE_CHANGED_MESSAGE } from "../connection/attendance-snapshot";
import { useConnection } from "../connection/connection-provider";
import { DIFFERENT_COMPANY_MESSAGE } from "../connection/connection-core";
import { COMPANY_KEY, SESSION_KEY } from "../connection/storage-keys";
import { fakeAppState, fakeSecureStore } from "../platform/fakes";
import { LiveAccount } from "../shell/live-account";
import { More } from "../shell/more";
import { ShellFrame } from "../shell/shell-frame";
import { ShellNavigationContext, type Query } from "../shell/shell-navigation";
import { AppUpdatesProvider } from "../updates/app-updates-provider";
import { LivePayroll } from "./live-payroll";
import { LiveAttendance } from "./timesheet-screen";
import { StaffDirectoryProvider } from "../staff/staff-directory-provider";
import { TodayOverview } from "./today-overview";

// A single test runs 200 cases, and each one waits for a refresh through the client and redraws
// the mounted screens, which may not fit in Jest's default five seconds.
jest.setTimeout(120000);

const HOUR = 3_600_000;
/**
 * Without initial metrics, SafeAreaProvider holds its children back until a native layout event
 * reports the insets, and no such event comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const IDS = ["owner", "manager", "esha", "farid", "gita"];

let server: RunningServer;
beforeEach(async () => {
  server = await liveServer({ seed: false, faults: true });
  const world = smallCompany(server);
  const now = Date.now();
  server.admin.setModules(COMPANY, "owner", [
    { id: "attendance" },
    { id: "shift-location" },
    { id: "salary-inputs" },
    { id: "staff-requests" },
    { id: "shift-activity" },
  ]);
  // Esha gets a finished session, from 30 to 22 hours ago, and the owner an open one started two
  // hours ago. Cases that keep the server's own attendance reply therefore still have both kinds
  // of row to draw.
  server.admin.addAttendanceRows(COMPANY, [
    { owner_id: "esha", data: { check_in: now - 30 * HOUR, check_out: now - 22 * HOUR, break_seconds: 0 } },
    { owner_id: "owner", status: "open", data: { check_in: now - 2 * HOUR, break_seconds: 0 } },
  ]);
  signedInAs(server, world.email("owner"), COMPANY);
});
afterEach(() => server.close());

/** What the screens threw while drawing; the property requires it to stay empty. */
const thrown: string[] = [];

/**
 * An error boundary around each screen keeps one failing screen from unmounting the rest of the
 * tree, and the name tells which one failed. It has to be a class, because React offers these
 * lifecycle methods only there.
 */
class Catcher extends Component<{ name: string; state: unknown; children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Recording happens here, in the commit phase, and not in getDerivedStateFromError, which must
   * stay free of side effects. The error goes into the shared array because the boundary swallows
   * it and the test would otherwise never see it.
   */
  componentDidCatch(error: Error) {
    thrown.push(`${this.props.name}: ${error.message}`);
  }
  /**
   * Comparing with the previous connection state bounds the retries. If a screen fails again on
   * the same state, the boundary stays blank instead of resetting itself in an endless loop.
   */
  componentDidUpdate(previous: { state: unknown }) {
    // A new connection state is a new case: draw the screen again.
    if (this.state.failed && previous.state !== this.props.state) this.setState({ failed: false });
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Reading the connection here makes the wrapper redraw on every connection change, which is how
 * Catcher learns that it may try again. Its navigation does nothing when called, so a screen that
 * tries to go elsewhere stays mounted for the next case.
 */
function Screen({ name, path, query = {}, children }: { name: string; path: string; query?: Query; children: ReactNode }) {
  const state = useConnection();
  const navigation = useMemo(() => ({ path, query, open: () => undefined, replace: () => undefined }), [path, query]);
  return (
    <Catcher name={name} state={state}>
      <ShellNavigationContext.Provider value={navigation}>{children}</ShellNavigationContext.Provider>
    </Catcher>
  );
}

/**
 * These query objects live outside the component so that their identity is the same on every draw
 * and the navigation memo in Screen holds. Inline literals would hand the screens a new context
 * value each time.
 */
const MINE = { view: "mine" };
const ESHA = { member: "esha" };

/**
 * All screens are mounted together, so one refresh puts the same reply before each of them. The
 * overview and the timesheet appear more than once because their query selects a different view.
 */
function Screens() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppUpdatesProvider>
        <StaffDirectoryProvider path="/">
          <Screen name="frame" path="/">
            <ShellFrame>
              <TodayOverview />
            </ShellFrame>
          </Screen>
          <Screen name="own workday" path="/" query={MINE}>
            <TodayOverview />
          </Screen>
          <Screen name="timesheet" path="/attendance">
            <LiveAttendance />
          </Screen>
          <Screen name="member timesheet" path="/attendance" query={ESHA}>
            <LiveAttendance />
          </Screen>
          <Screen name="payroll" path="/payroll">
            <LivePayroll />
          </Screen>
          <Screen name="more" path="/more">
            <More />
          </Screen>
          <Screen name="account" path="/activity">
            <LiveAccount />
          </Screen>
        </StaffDirectoryProvider>
      </AppUpdatesProvider>
    </SafeAreaProvider>
  );
}

const saved = () => [fakeSecureStore.value(SESSION_KEY), fakeSecureStore.value(COMPANY_KEY)];

describe("any reply to the company refresh", () => {
  it("never breaks a screen, shows the reply's or the fixed sentence, and keeps what was saved", async () => {
    // The array is emptied in place, since Catcher pushes into this same object.
    thrown.length = 0;
    await renderLive(<Screens />, server, "/");
    // In the background the connection's own 30-second refresh stays off: each case's refresh is
    // the only one that meets its replies.
    act(() => fakeAppState.set("background"));
    // Taken once after the first draw, this is the baseline that the stored session and company
    // are compared with after every case.
    const kept = saved();
    const now = Date.now();
    // The weights make about five cases in six a 200 reply with a generated record, and one in six
    // a failed reply.
    const boot = fc.oneof(
      { arbitrary: bootReply(COMPANY, IDS).map((body) => ({ status: 200, body })), weight: 5 },
      { arbitrary: errorReply, weight: 1 },
    );
    // An undefined page means that the server's own attendance reply is used. The `nil` option
    // matters because fast-check would otherwise produce null, which would pass the check below
    // and be installed as a reply.
    const cases = fc.record({ boot, page: fc.option(attendancePageReply(COMPANY, IDS, now), { nil: undefined }) });

    await checkReplies(
      cases,
      async ({ boot: reply, page }) => {
        // Replacements from the previous case have to go first, or a case without a page would
        // still meet the last one.
        server.admin.clearFaults();
        const before = connection().boot;
        replaceReply(server, { route: "read", action: "bootstrap", status: reply.status }, reply.body);
        if (page !== undefined) replaceReply(server, { route: "read", module: "attendance" }, page);
        await act(async () => {
          await connection().refresh();
        });
        expect(thrown).toEqual([]);

        const state = connection();
        // The expected record goes through the client's own reader, because the state holds the
        // record as read and not the raw body.
        const read = reply.status === 200 ? readBootRecord(reply.body) : null;
        if (reply.status !== 200) {
          expect(state.error).toBe(errorMessageOf(reply.body));
        } else if (read?.company_id !== COMPANY) {
          // A 200 reply whose record has no company id lands here too, since undefined also
          // differs from the expected id.
          expect(state.error).toBe(DIFFERENT_COMPANY_MESSAGE);
        } else {
          expect(state.boot).toEqual(read);
          // Either outcome is accepted, because a generated page may or may not lead to the
          // attendance message while the boot record itself is taken.
          expect(["", ATTENDANCE_CHANGED_MESSAGE]).toContain(state.error);
        }
        if (state.error) {
          // A failed refresh keeps the company open on the last boot record it accepted.
          if (reply.status !== 200 || read?.company_id !== COMPANY) expect(state.boot).toBe(before);
          expect(state.lastSync).toBeNull();
          // Several screens may draw the same sentence at once, and getByText would fail on more
          // than one match.
          expect(screen.getAllByText(state.error).length).toBeGreaterThan(0);
        }
        expect(state.hasSession).toBe(true);
        expect(saved()).toEqual(kept);
      },
      {
        runs: 200,
        examples: [
          // The records that took the screens down: a hole in `members`, no `me`, a row without data.
          { boot: { status: 200, body: { company_id: COMPANY, members: [null], modules: [{ id: "shift-location" }] } }, page: undefined },
          {
            boot: { status: 200, body: { company_id: COMPANY, me: { id: "owner", role: "owner" }, modules: [{ id: "shift-location" }] } },
            page: { items: [{ id: "r-1", company_id: COMPANY, module: "attendance", owner_id: "owner", status: "open", version: 1 }], total: 1, has_more: false },
          },
        ],
      },
    );
  });
});



