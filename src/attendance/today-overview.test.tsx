import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { COMPANY, smallCompany } from "../../test/attendance-world";
import { connection, liveServer, renderLive, settled, signedInAs } from "../../test/live-connection";
import { fakeFix, fakeLocation } from "../platform/fakes";
import { StaffDirectoryProvider } from "../staff/staff-directory-provider";
import { TodayOverview } from "./today-overview";
import { WorkdaySharingContext, type WorkdaySharing } from "./workday-sharing";

const HOUR = 3_600_000;

let server: RunningServer;
let world: ReturnType<typeof smallCompany>;
beforeEach(async () => {
  server = await liveServer({ seed: false, faults: true });
  world = smallCompany(server);
});
afterEach(() => server.close());

const readySharing = (verify = jest.fn(async () => true)): WorkdaySharing => ({
  device: true,
  status: "Sharing is ready for your next clock-in.",
  background: "",
  options: { apps: true, calls: true },
  permissionNeeded: false,
  setup: { platform: "android", location: "enabled", apps: "enabled", calls: "enabled" },
  verifyClockIn: verify,
  openPermission: jest.fn(),
  sync: jest.fn(async () => undefined),
});

async function open(id: string, query = {}, sharing: WorkdaySharing | null = null) {
  signedInAs(server, world.email(id), COMPANY);
  return renderLive(
    <StaffDirectoryProvider path="/">
      <WorkdaySharingContext.Provider value={sharing}>
        <TodayOverview />
      </WorkdaySharingContext.Provider>
    </StaffDirectoryProvider>,
    server,
    "/",
    query,
  );
}

const button = (name: string) => screen.getByRole("button", { name });

/** Hands the clock action's location capture one fresh fix once its watch runs. */
async function deliverFix() {
  await waitFor(() => expect(fakeLocation.watches.length).toBeGreaterThan(0));
  act(() => fakeLocation.deliverFix(fakeFix({ accuracy: 8 })));
}

describe("home screen", () => {
  it("shows an employee without rows as clocked out with zero hours and no review", async () => {
    await open("gita");
    expect(screen.getByText("Your workday")).toBeTruthy();
    expect(screen.getByText("Clocked out")).toBeTruthy();
    expect(screen.getByText("Start a session when you begin work.")).toBeTruthy();
    expect(screen.getAllByText("0h 00m")).toHaveLength(3);
    expect(screen.getByText("Target 8h")).toBeTruthy();
    expect(screen.getByText("Target 160h")).toBeTruthy();
    expect(screen.queryByText(/review needed/)).toBeNull();
    // A phone without its sharing check: setup is unfinished and clock-in stays off.
    expect(screen.getByText("Enable Location, App usage and Outgoing calls in Phone setup to clock in.")).toBeTruthy();
    expect(button("Clock in")).toBeDisabled();
    expect(button("Finish phone setup")).toBeTruthy();
  });

  it("clocks in with a fresh fix after the sharing check, takes a break, resumes and clocks out", async () => {
    const verify = jest.fn(async () => true);
    const sharing = readySharing(verify);
    await open("gita", {}, sharing);
    expect(screen.getByText("Location, App usage and Outgoing calls are enabled.")).toBeTruthy();
    expect(screen.getByText("Sharing is ready for your next clock-in.")).toBeTruthy();
    expect(button("Phone setup")).toBeTruthy();

    fireEvent.press(button("Clock in"));
    await deliverFix();
    await waitFor(() => expect(screen.getByText("Clocked in")).toBeTruthy());
    await settled();
    expect(verify).toHaveBeenCalled();
    expect(screen.getByText(/^Clocked in: /)).toBeTruthy();
    expect(screen.queryByText("Location, App usage and Outgoing calls are enabled.")).toBeNull();

    fireEvent.press(button("Take a break"));
    await waitFor(() => expect(screen.getByText("On break")).toBeTruthy());
    await settled();
    fireEvent.press(button("Resume work"));
    await waitFor(() => expect(button("Take a break")).toBeTruthy());
    await settled();
    fireEvent.press(button("Clock out"));
    await deliverFix();
    await waitFor(() => expect(screen.getByText("Clocked out")).toBeTruthy());
    await settled();
    expect(sharing.sync).toHaveBeenCalledTimes(3);

    const [row] = server.admin.listRecords(COMPANY, "attendance");
    expect(row).toMatchObject({ owner_id: "gita", status: "closed" });
    expect(row.data).toMatchObject({ check_in_location: { status: "granted", accuracy: 8 }, check_out_location: { status: "granted" } });
  });

  it("disables the clock buttons while a clock action runs", async () => {
    server.admin.addAttendanceRows(COMPANY, [{ owner_id: "gita", status: "open", data: { check_in: Date.now() - HOUR, break_seconds: 0 } }]);
    await open("gita");
    server.admin.addFault({ route: "write", mode: "delay", delay_ms: 400 });
    fireEvent.press(button("Take a break"));
    await waitFor(() => expect(button("Clock out")).toBeDisabled());
    expect(button("Take a break")).toBeDisabled();
    expect(button("Sync now")).toBeDisabled();
    await waitFor(() => expect(button("Resume work")).not.toBeDisabled());
  });

  it("keeps an open session's time out of today until clock-out, and flags doubtful sessions", async () => {
    const now = Date.now();
    server.admin.addAttendanceRows(COMPANY, [
      { owner_id: "gita", status: "open", data: { check_in: now - 2 * HOUR, break_seconds: 0 } },
      // Closed with a break longer than the session: doubtful, and counted as nothing.
      { owner_id: "gita", data: { check_in: now - 3 * HOUR, check_out: now - 2.5 * HOUR, break_seconds: 7200 } },
    ]);
    await open("gita");
    expect(screen.getByText("Clocked in")).toBeTruthy();
    expect(screen.getAllByText("0h 00m")).toHaveLength(3);
    // Whatever local time the test runs at, the month (or the day and week) hold the session.
    expect(screen.getAllByText(/^Target (8|40|160)h · review needed$/).length).toBeGreaterThan(0);
  });

  it("shows the attendance-unavailable card once a refresh fails, and retries", async () => {
    await open("gita");
    server.admin.addFault({ route: "read", mode: "status", status: 503, module: "attendance" });
    await act(() => connection().refresh());
    expect(screen.getByText("Attendance unavailable")).toBeTruthy();
    fireEvent.press(button("Retry attendance"));
    await waitFor(() => expect(screen.getByText("Your workday")).toBeTruthy());
  });

  it("gives the owner the team dashboard, and the own workday with view mine", async () => {
    const first = await open("owner");
    expect(screen.getByText("Staff attendance")).toBeTruthy();
    expect(screen.getByText("Company work")).toBeTruthy();
    fireEvent.press(button("Monthly salary review"));
    fireEvent.press(button("My attendance"));
    expect(first.moves.opened).toEqual(["/payroll", "/?view=mine"]);
    first.unmount();

    const mine = await open("owner", { view: "mine" });
    expect(screen.getByText("My attendance")).toBeTruthy();
    fireEvent.press(button("Back to team dashboard"));
    expect(mine.moves.replaced).toEqual(["/"]);
  });

  it("gives the manager the team dashboard with the team's preview, and 'Your workday' with view mine", async () => {
    server.admin.addAttendanceRows(COMPANY, [{ owner_id: "esha", status: "open", data: { check_in: Date.now() - HOUR, break_seconds: 0 } }]);
    const first = await open("manager");
    expect(button("Team attendance")).toBeTruthy();
    const preview = screen.getByRole("button", { name: "View Esha Employee's record" });
    expect(within(preview).getByText("Working now")).toBeTruthy();
    expect(screen.getByText("Company staff")).toBeTruthy();
    fireEvent.press(preview);
    expect(first.moves.opened).toEqual(["/attendance?member=esha"]);
    first.unmount();

    await open("manager", { view: "mine" });
    expect(screen.getByText("Your workday")).toBeTruthy();
    expect(button("Back to team dashboard")).toBeTruthy();
  });
});
