import { fireEvent, screen } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { COMPANY, smallCompany } from "../../test/attendance-world";
import { liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { buildSettings } from "../platform/build-settings";
import { fakeLinkOpener } from "../platform/fakes";
import { LiveAttendance } from "./timesheet-screen";

const HOUR = 3_600_000;
const granted = (at: number, extra = {}) => ({ status: "granted", latitude: 22.5726, longitude: 88.3639, accuracy: 7.6, captured_at: at, ...extra });

let server: RunningServer;
let world: ReturnType<typeof smallCompany>;
beforeEach(async () => {
  server = await liveServer({ seed: false });
  world = smallCompany(server);
});
afterEach(() => server.close());

async function open(id: string, query = {}) {
  signedInAs(server, world.email(id), COMPANY);
  return renderLive(<LiveAttendance />, server, "/attendance", query);
}

const closed = (owner: string, start: number, hours: number, data = {}) => ({
  owner_id: owner,
  data: { check_in: start, check_out: start + hours * HOUR, break_seconds: 0, worked_seconds: hours * 3600, ...data },
});

describe("timesheet", () => {
  it("shows an employee the own timesheet whatever member is asked for, with positions and map links", async () => {
    const start = Date.now() - 5 * HOUR;
    server.admin.addAttendanceRows(COMPANY, [
      closed("gita", start, 1, {
        worked_seconds: 59,
        check_in_location: { status: "denied" },
        check_out_location: granted(start + HOUR, { latitude: 95 }),
      }),
      closed("gita", start - 24 * HOUR, 2, { check_in_location: granted(start - 24 * HOUR), break_seconds: 600 }),
      closed("esha", start, 1),
    ]);
    await open("gita", { member: "esha" });
    expect(screen.getByText("My timesheet")).toBeTruthy();
    expect(screen.getByText("Your recorded hours and work-session history.")).toBeTruthy();
    expect(screen.getAllByText("Clocked out")).toHaveLength(2);
    expect(screen.getByText("Recorded net time: 59s")).toBeTruthy();
    expect(screen.getByText("Recorded net time: 2h 00m")).toBeTruthy();
    expect(screen.getByText("Break: 0h 10m")).toBeTruthy();
    expect(screen.getByText("Clock-in location · Permission denied")).toBeTruthy();
    expect(screen.getByText("Clock-out location · Unavailable")).toBeTruthy();
    expect(screen.getByText("Clock-in location · ±8 m")).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: "Open clock-in location in Google Maps" }));
    expect(fakeLinkOpener.opened).toEqual([`${buildSettings.mapsOrigin}/maps/search/?api=1&query=22.5726%2C88.3639`]);
    // No team reader: no way back to the staff list.
    expect(screen.queryByRole("button", { name: "All staff records" })).toBeNull();
  });

  it("lists staff records for the owner and opens a member's timesheet under the member's name", async () => {
    server.admin.addAttendanceRows(COMPANY, [closed("esha", Date.now() - 3 * HOUR, 2)]);
    const list = await open("owner");
    expect(screen.getByText("Staff records")).toBeTruthy();
    expect(screen.getByText("4 staff")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Find staff"), "manager");
    expect(screen.getByRole("button", { name: "View Manu Manager's record" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "View Esha Employee's record" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Find staff"), "zzz");
    expect(screen.getByText("No staff match this search.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "My attendance history" }));
    expect(list.moves.opened).toEqual(["/attendance?member=owner"]);
    list.unmount();

    const sheet = await open("owner", { member: "esha" });
    expect(screen.getByRole("header", { name: "Esha Employee" })).toBeTruthy();
    expect(screen.getByText("Staff record · attendance and monthly progress")).toBeTruthy();
    expect(screen.getAllByText("2h 00m").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole("button", { name: "All staff records" }));
    expect(sheet.moves.replaced).toEqual(["/attendance"]);
  });

  it("shows the owner's own timesheet under the owner's name", async () => {
    await open("owner", { member: "owner" });
    expect(screen.getByRole("header", { name: "Olga Owner" })).toBeTruthy();
    expect(screen.getByText("Your recorded hours and work-session history.")).toBeTruthy();
    expect(screen.getByText("No visible attendance sessions.")).toBeTruthy();
  });

  it("shows the not-available card for a member outside the directory", async () => {
    const view = await open("owner", { member: "departed" });
    expect(screen.getByText("This staff record is not available in your current company directory.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back to staff" }));
    expect(view.moves.replaced).toEqual(["/attendance"]);
  });

  it("gives a live manager positions and 'View active location' only on the active work session", async () => {
    server.admin.setModules(COMPANY, "manager", [{ id: "attendance" }, { id: "team-attendance" }, { id: "live-shift-location", live_location: true }]);
    const start = Date.now() - 3.5 * HOUR;
    server.admin.addAttendanceRows(COMPANY, [
      { owner_id: "esha", status: "open", data: { check_in: start, break_seconds: 0, check_in_location: granted(start), hourly_locations: [granted(start + HOUR)] } },
      closed("esha", start - 24 * HOUR, 2, { check_in_location: granted(start - 24 * HOUR) }),
      { owner_id: "farid", status: "open", data: { check_in: start, break_seconds: 0, break_started_at: start + HOUR, check_in_location: granted(start) } },
    ]);
    const view = await open("manager", { member: "esha" });
    const active = screen.getAllByRole("button", { name: "View active location" });
    expect(active).toHaveLength(1);
    // One card's worth of positions: the clock-in and one hourly pin of the open session.
    expect(screen.getAllByRole("link", { name: /in Google Maps$/ })).toHaveLength(2);
    // Managers see no positions of their own on others' closed sessions, and no pin note.
    expect(screen.queryByText(/Hours without a pin/)).toBeNull();
    fireEvent.press(active[0]);
    expect(view.moves.opened).toEqual(["/active-shift-locations?member=esha"]);
    view.unmount();

    await open("manager", { member: "farid" });
    expect(screen.getByText("On break")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "View active location" })).toBeNull();
    expect(screen.queryByRole("link", { name: /in Google Maps$/ })).toBeNull();
  });

  it("notes hours without a pin on the own timesheet when the company shares pins", async () => {
    server.admin.setModules(COMPANY, "employee", [{ id: "attendance" }, { id: "shift-location" }]);
    const start = Date.now() - 5 * HOUR;
    server.admin.addAttendanceRows(COMPANY, [closed("gita", start, 3 + 1 / 3, { hourly_locations: [granted(start + HOUR), granted(start + 2 * HOUR)] })]);
    await open("gita");
    expect(screen.getByText("Hours without a pin may include breaks, sharing being off, or a missed phone update.")).toBeTruthy();
    expect(screen.getByText(/^Hour 1 · .* · ±8 m$/)).toBeTruthy();
    expect(screen.getByText(/^Hour 2 · .* · ±8 m$/)).toBeTruthy();
  });
});
