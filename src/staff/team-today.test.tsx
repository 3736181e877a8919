/*
 * Renders the band against a running test server, so the counts pass through the real connection
 * and not through mocked rows. Each test gets its own server with the same four open sessions,
 * which keeps an added fault or a changed module list from reaching the next test. Signing in has
 * to come before rendering.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { COMPANY, smallCompany } from "../../test/attendance-world";
import { connection, liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { TeamToday } from "./team-today";

const HOUR = 3_600_000;

let server: RunningServer;
beforeEach(async () => {
  server = await liveServer({ seed: false, faults: true });
  smallCompany(server);
  const now = Date.now();
  // The sessions differ in one field each: `break_started_at` puts farid on a break, and
  // `imported_open` keeps gita from counting as working.
  server.admin.addAttendanceRows(COMPANY, [
    { owner_id: "esha", status: "open", data: { check_in: now - HOUR, break_seconds: 0 } },
    { owner_id: "farid", status: "open", data: { check_in: now - HOUR, break_seconds: 0, break_started_at: now - 60000 } },
    { owner_id: "gita", status: "open", data: { check_in: now - HOUR, break_seconds: 0, imported_open: true } },
    { owner_id: "owner", status: "open", data: { check_in: now - HOUR, break_seconds: 0 } },
  ]);
});
// Closes the server that `beforeEach` started, so none stays running between tests.
afterEach(() => server.close());

describe("Team today", () => {
  it("counts the other members by status, and shows dashes once the sync fails", async () => {
    signedInAs(server, "owner@works.example", COMPANY);
    await renderLive(<TeamToday />, server);
    // The owner's own session does not count; an imported open row is off shift.
    expect(screen.getByLabelText("Working: 1")).toBeTruthy();
    expect(screen.getByLabelText("On break: 1")).toBeTruthy();
    expect(screen.getByLabelText("Off shift: 2")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Switch company" }).props.accessibilityHint).toBe("Works Ltd, Owner");

    // Attendance reads now answer 503. After the refresh the earlier numbers must give way to
    // three dashes, one per status.
    server.admin.addFault({ route: "read", mode: "status", status: 503, module: "attendance" });
    await act(() => connection().refresh());
    expect(screen.getAllByText("—")).toHaveLength(3);

    // Leaving the company clears `boot`, which shows that the button reaches the connection.
    fireEvent.press(screen.getByRole("button", { name: "Switch company" }));
    await waitFor(() => expect(connection().boot).toBeNull());
  });

  it("shows no counts to a manager without team attendance", async () => {
    // Attendance stays available to the manager, but the title must appear without the count
    // tiles.
    server.admin.setModules(COMPANY, "manager", [{ id: "attendance" }]);
    signedInAs(server, "manager@works.example", COMPANY);
    await renderLive(<TeamToday />, server);
    expect(screen.getByText("Team today")).toBeTruthy();
    expect(screen.queryByLabelText(/^Working/)).toBeNull();
  });
});
