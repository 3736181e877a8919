// The design preview under the real router: the app shell's preview frame, the four shared
// routes and the sample provider over the storage fake.
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useWindowDimensions } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ConnectionProvider } from "../connection/connection-provider";
import { fakeDialogs, fakeKeyValue } from "../platform/fakes";
import { AppShell } from "../shell/app-shell";
import { AppUpdatesProvider } from "../updates/app-updates-provider";
import type { SampleSession, SampleState } from "./design-preview";
import { ActivityRoute, AttendanceRoute, OverviewRoute, PayrollRoute } from "./preview-routes";
import { DEMO_STORAGE_KEY, StavioProvider } from "./stavio-provider";

// Swaps the hook at its own module path, where react-native's lazy getter loads it, so components
// that import it from "react-native" get the mock too. The bare jest.fn returns undefined, so a
// size has to be set before anything renders.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowSize = jest.mocked(useWindowDimensions);

/**
 * Months count from 1 here. Taking off 19,800,000 ms, which is 5 h 30 min, turns an IST wall clock
 * into an instant: ist(2026, 3, 10, 12) is 06:30 UTC on the same day.
 */
const ist = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) - 19800000;
// Tuesday 10 March 2026, 12:00 IST.
const NOW = ist(2026, 3, 10, 12);

/**
 * A shift from 09:00 to 17:00 IST with no break, so it counts as exactly 8 hours.
 */
function day(id: string, employeeId: string, y: number, m: number, d: number, status: SampleSession["status"]): SampleSession {
  return { id, employeeId, start: ist(y, m, d, 9), end: ist(y, m, d, 17), breaks: [], status };
}

/**
 * The screen figures below are worked out from these sessions, so changing one moves several
 * totals. Kiran has one shift in each part: 2 March is older than the seven-day chart, the 4th
 * nets 8 hours after its break, and the 9th is rejected. The audit list runs newest first.
 */
const STATE: SampleState = {
  version: 1,
  payrollPreview: false,
  sessions: [
    day("kiran-2", "kiran", 2026, 3, 2, "approved"),
    {
      ...day("kiran-4", "kiran", 2026, 3, 4, "pending"),
      end: ist(2026, 3, 4, 17, 30),
      breaks: [{ start: ist(2026, 3, 4, 13), end: ist(2026, 3, 4, 13, 30) }],
    },
    day("kiran-8", "kiran", 2026, 3, 8, "approved"),
    day("kiran-9", "kiran", 2026, 3, 9, "rejected"),
    { id: "rohan-now", employeeId: "rohan", start: ist(2026, 3, 10, 9), end: null, breaks: [], status: "pending" },
    // 168 hours: above the 160-hour target.
    { id: "leela-week", employeeId: "leela", start: ist(2026, 3, 1), end: ist(2026, 3, 8), breaks: [], status: "approved" },
    day("vikram-dec", "vikram", 2025, 12, 31, "approved"),
  ],
  audit: [
    { id: "event-2", at: ist(2026, 3, 9, 18), text: "Owner rejected Kiran Das's session." },
    { id: "event-1", at: ist(2026, 3, 9, 17), text: "Rohan Bose clocked in." },
    { id: "seed", at: ist(2026, 3, 1, 8), text: "Sample workspace created. All people and attendance records are fictional." },
  ],
};

/**
 * With initial metrics the safe area provider renders its children at once; without them it waits
 * for a native measurement that never comes under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Serves as the router's layout, so the providers stay mounted while the routes below change. That
 * is how a role or a clock-in chosen on one screen still holds on the next.
 */
function Root() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppUpdatesProvider>
        <ConnectionProvider services={{ demo: true }}>
          <StavioProvider enabled>
            <AppShell />
          </StavioProvider>
        </ConnectionProvider>
      </AppUpdatesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Storage is filled before the render, so the saved state is there for the first load. Passing
 * null leaves storage as the test prepared it, which the unreadable-sample case relies on.
 */
async function showPreview(initialUrl = "/", state: SampleState | null = STATE) {
  if (state) fakeKeyValue.seed({ [DEMO_STORAGE_KEY]: JSON.stringify(state) });
  const view = renderRouter(
    { _layout: Root, index: OverviewRoute, attendance: AttendanceRoute, activity: ActivityRoute, payroll: PayrollRoute },
    { initialUrl },
  );
  await settle();
  return view;
}

/**
 * Lets promise chains, such as loading and saving, run on inside act so that their state updates
 * are rendered. It turns the microtask queue five times and advances no timer, so the fake clock
 * stays put; a longer chain would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * getByRole throws on no match and on several, so each press also proves that exactly one such
 * control is on screen. A string name must match in full.
 */
const press = async (name: string | RegExp, role: "button" | "link" | "switch" = "button") => {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await settle();
};

beforeEach(() => {
  // Fixes "now", from which the current month, the seven-day chart and a new session's start
  // follow.
  jest.useFakeTimers({ now: NOW });
  // Set again before each test, because a wide window set by one test would otherwise carry over
  // to the next.
  windowSize.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("employee side", () => {
  it("shows Kiran's month, the week without rejected time, and no owner action anywhere", async () => {
    await showPreview("/");
    expect(screen.getByText("Your work. Your progress.")).toBeTruthy();
    expect(screen.getByText("March 2026")).toBeTruthy();
    // Approved: 2 and 8 March; pending: the 4th, net of its break.
    expect(screen.getByText("16h 00m")).toBeTruthy();
    // 16 approved hours of the 160-hour target are 10%, which leaves 144. The pending 8 hours
    // count towards neither figure.
    expect(screen.getByText("10.0% complete")).toBeTruthy();
    expect(screen.getByText("144h 00m remaining")).toBeTruthy();
    expect(screen.getByText("Awaiting review")).toBeTruthy();
    expect(screen.getAllByText("8h 00m")).toHaveLength(1);
    expect(screen.getByText("Ready when you are")).toBeTruthy();
    // Rohan's session is running in the same state, but the timer belongs to the acting person,
    // who has none.
    expect(screen.getByText("00:00:00")).toBeTruthy();

    // Wednesday 4 March to today; the 9th was rejected and shows a dash.
    expect(screen.getByLabelText("We: 8.0h")).toBeTruthy();
    expect(screen.getByLabelText("Su: 8.0h")).toBeTruthy();
    expect(screen.getByLabelText("Mo: no recorded time")).toBeTruthy();
    expect(screen.getByLabelText("Tu: no recorded time")).toBeTruthy();
    // Of the seven days from the 4th to the 10th, the 4th and the 8th have time. The 5th, 6th,
    // 7th, 9th and 10th show the dash.
    expect(screen.getAllByText("—")).toHaveLength(5);

    await press("View my timesheet");
    expect(screen.getByText("My timesheet")).toBeTruthy();
    // One per listed session: the 2nd, 4th, 8th and 9th. The rejected one stays in the list
    // although it adds nothing to the totals.
    expect(screen.getAllByText("Net time in selected month")).toHaveLength(4);
    expect(screen.queryByRole("button", { name: /^(Approve|Reject) / })).toBeNull();
    expect(screen.queryByRole("button", { name: "Everyone" })).toBeNull();

    await press("Payroll", "link");
    expect(screen.getByText("My salary progress")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByText("Salary policy not configured")).toBeTruthy();
    expect(screen.getAllByText("Not configured")).toHaveLength(1);

    await press("Activity", "link");
    expect(screen.getByText("My activity & privacy")).toBeTruthy();
    expect(screen.getByText("Owner rejected Kiran Das's session.")).toBeTruthy();
    // The employee feed keeps entries about Kiran and the workspace entry, and leaves out those
    // about colleagues.
    expect(screen.queryByText("Rohan Bose clocked in.")).toBeNull();
    expect(screen.getByText(/^Sample workspace created\./)).toBeTruthy();
    expect(screen.getByText("1 Mar 2026, 8:00:00 am IST")).toBeTruthy();
  });

  it("clocks in, takes and ends a break, and clocks out, with a running timer", async () => {
    await showPreview("/");
    await press("Clock in");
    expect(screen.getByText("Working")).toBeTruthy();
    expect(screen.getByText("Started 12:00 pm IST · breaks excluded")).toBeTruthy();
    // Advancing the fake timers moves the clock as well as firing the ticks, so 65,000 ms reads as
    // 1 minute 5 seconds.
    await act(async () => jest.advanceTimersByTime(65000));
    expect(screen.getByText("00:01:05")).toBeTruthy();

    await press("Take a break");
    expect(screen.getByText("On a break")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(30000));
    // The 30 seconds spent on the break are not added, so the reading is the same as before it.
    expect(screen.getByText("00:01:05")).toBeTruthy();
    await press("Resume work");
    await press("Clock out");
    expect(screen.getByText("Ready when you are")).toBeTruthy();
    expect(screen.getByText("Sample changes saved on this device · IST")).toBeTruthy();
    // Reads the stored text rather than the screen, to show that the change was saved. New audit
    // entries go to the front, so the clock-out is at index 0.
    const saved = JSON.parse(fakeKeyValue.value(DEMO_STORAGE_KEY)!) as SampleState;
    expect(saved.audit[0].text).toBe("Kiran Das ended a work session and submitted it for owner review.");
  });
});

describe("owner side", () => {
  it("reviews only ended pending sessions, and Needs review leaves out the running one", async () => {
    await showPreview("/");
    await press("Owner demo");
    expect(screen.getByText("Your team, at a glance.")).toBeTruthy();
    expect(screen.getByText("Needs review")).toBeTruthy();
    // Rohan's running session also has the status pending, so a count by status alone would show
    // 2.
    expect(screen.getAllByText("1")).toHaveLength(1);
    expect(screen.getByText("8h 00m pending")).toBeTruthy();

    await press("Review timesheets");
    expect(screen.getByText("Team timesheets")).toBeTruthy();
    expect(screen.getByText("In progress")).toBeTruthy();
    // The trailing space in the pattern keeps to the per-session labels. Rohan's row is listed as
    // in progress but offers no approval.
    expect(screen.getAllByRole("button", { name: /^Approve / }).map((b) => b.props.accessibilityLabel)).toEqual([
      "Approve Kiran's session",
    ]);

    await press("Needs review");
    expect(screen.queryByText("In progress")).toBeNull();
    expect(screen.getAllByText("Net time in selected month")).toHaveLength(1);
    await press("Approve Kiran's session");
    // Approval takes the session out of the pending filter that is still on, so the list empties.
    expect(screen.getByText("No matching sessions")).toBeTruthy();

    await press("All sessions");
    await press("Leela");
    // From midnight on 1 March to midnight on 8 March is 7 × 24 hours, with no break to take off.
    expect(screen.getByText("168h 00m")).toBeTruthy();

    await press("Activity", "link");
    expect(screen.getByText("Owner activity feed")).toBeTruthy();
    expect(screen.getByText("Owner approved Kiran Das's session.")).toBeTruthy();
    expect(screen.getByText("Rohan Bose clocked in.")).toBeTruthy();
  });

  it("moves the month across a year", async () => {
    await showPreview("/attendance");
    await press("Owner demo");
    // Each press is awaited, so the next starts from the month already shown: February, January,
    // then December of the year before.
    for (let i = 0; i < 3; i += 1) await press("Previous month");
    expect(screen.getByText("December 2025")).toBeTruthy();
    expect(screen.getByText("Vikram Sen")).toBeTruthy();
    await press("Next month");
    expect(screen.getByText("January 2026")).toBeTruthy();
    expect(screen.getByText("No matching sessions")).toBeTruthy();
  });

  it("shows no salary until the illustration is on, then the full base at 160 hours", async () => {
    await showPreview("/payroll");
    await press("Owner demo");
    expect(screen.getByText("Monthly payroll")).toBeTruthy();
    // One for each of the four sample people; the employee view of the same page shows a single
    // one.
    expect(screen.getAllByText("Not configured")).toHaveLength(4);
    expect(screen.getAllByText("Target reached")).toHaveLength(1);

    // A switch reports its change through valueChange and not through a press, so the press helper
    // does not fit here.
    await act(async () => fireEvent(screen.getByLabelText("Illustrate proportional salary"), "valueChange", true));
    await settle();
    expect(screen.queryByText("Not configured")).toBeNull();
    // Leela's whole base; Kiran's 16 of 160 hours of ₹30,000.
    expect(screen.getByText("₹28,000.00")).toBeTruthy();
    expect(screen.getByText("Sample base: ₹28,000.00 / month")).toBeTruthy();
    expect(screen.getByText("₹3,000.00")).toBeTruthy();
    expect(screen.getByText(/^Sample base salary × approved hours ÷ 160/)).toBeTruthy();

    // The illustration setting belongs to the shared sample state and not to the owner's view, so
    // it stays on after the change of role.
    await press("Employee demo");
    expect(screen.getByText("Illustration only")).toBeTruthy();
    expect(screen.getByText("₹3,000.00")).toBeTruthy();
  });
});

describe("frame", () => {
  it("shows the compact navigation on a narrow window and the side bar on a wide one", async () => {
    await showPreview("/");
    // This looks for visible text. At the same width another test presses a button whose
    // accessible name is "Employee demo", so the role choice itself is still there.
    expect(screen.queryByText("Employee demo")).toBeNull();
    expect(screen.queryByText("People & work")).toBeNull();
    expect(screen.getByRole("link", { name: "Overview" }).props.accessibilityState).toMatchObject({ selected: true });
    // The reset link carries no accessibility label, so the fallback names it. The list also fixes
    // the order in which the links are met.
    expect(screen.getAllByRole("link").map((link) => link.props.accessibilityLabel ?? "Reset demo")).toEqual([
      "Reset demo",
      "Overview",
      "Timesheet",
      "Activity",
      "Payroll",
    ]);
  });

  it("shows the side bar with the acting person on a wide window", async () => {
    windowSize.mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    await showPreview("/attendance");
    expect(screen.getByRole("link", { name: "Timesheet" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText("Kiran Das")).toBeTruthy();
    expect(screen.getByText("Employee demo")).toBeTruthy();
    expect(screen.getByText("People & work")).toBeTruthy();
    expect(screen.getByText("Work, with clarity.")).toBeTruthy();
    await press("Owner demo");
    expect(screen.getByText("Company owner")).toBeTruthy();
    // A single match shows that the compact navigation is not rendered beside the side bar.
    expect(screen.getAllByRole("link", { name: "Timesheet" })).toHaveLength(1);
  });

  it("asks before a reset, and a reset is the way out of an unreadable sample", async () => {
    fakeKeyValue.seed({ [DEMO_STORAGE_KEY]: "{" });
    await showPreview("/payroll", null);
    expect(screen.getByText("The saved sample needs attention.")).toBeTruthy();
    expect(screen.getByText("Saved demo could not be loaded. Reset the sample workspace to continue.")).toBeTruthy();

    // The answer is queued before the press, because the fake dialog needs it at the moment it
    // opens.
    fakeDialogs.pressNext("Cancel");
    await press("Reset demo", "link");
    expect(fakeDialogs.last).toEqual({
      title: "Reset the sample workspace?",
      message: "This clears only this prototype’s local sessions and restores fictional sample data.",
      buttons: ["Cancel", "Reset sample data"],
    });
    // Cancelling changes nothing, so the unreadable text is still what the app has.
    expect(screen.getByText("The saved sample needs attention.")).toBeTruthy();

    fakeDialogs.pressNext("Reset sample data");
    await press("Reset demo", "link");
    expect(screen.queryByText("The saved sample needs attention.")).toBeNull();
    expect(screen.getByText("My salary progress")).toBeTruthy();
    expect(screen.getByText("Sample changes saved on this device · IST")).toBeTruthy();
    // The fresh sample replaces the broken text in storage too, and its newest entry is the
    // creation entry.
    expect(JSON.parse(fakeKeyValue.value(DEMO_STORAGE_KEY)!).audit[0].id).toBe("seed");
  });

  it("shows a refusal in the error line and leaves for the connected app", async () => {
    await showPreview("/");
    await press("Clock in");
    // Sets the clock one minute before the clock-in without firing timers, so the break would
    // start before its session.
    jest.setSystemTime(NOW - 60000);
    await press("Take a break");
    expect(screen.getByRole("alert")).toHaveTextContent("Device time moved backwards; review the session");
    // The refused event leaves the session running as it was.
    expect(screen.getByText("Working")).toBeTruthy();

    await press("Connect to real Stavio");
    expect(await screen.findByText("Everything you need.\nReady for your workday.")).toBeTruthy();
    expect(screen.queryByText("INTERACTIVE DEMO · SAMPLE DATA")).toBeNull();
  });
});
