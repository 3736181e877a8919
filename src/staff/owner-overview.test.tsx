/*
 * Runs the owner's dashboard against a live test server, with the real directory and
 * communications providers around it. Each test starts its own server, signs in through open(),
 * and then presses buttons or injects faults through server.admin. Requests pass through a send
 * function that records reads, so tests can check what was fetched as well as what is shown.
 * Server data has to be changed before open() when the first load should see it, and faults are
 * added after it when that load should succeed.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useEffect, useState } from "react";

import type { RunningServer } from "../../server";
import { liveServer, quietActReminders, renderLive, signedInAs } from "../../test/live-connection";
import { mobileRequest } from "../api/client";
import type { Send } from "../connection/connection-state";
import { CommunicationsProvider } from "../alerts/communications-provider";
import { OwnerOverview } from "./owner-overview";
import { StaffDirectoryProvider } from "./staff-directory-provider";

// A test may wait several times, and each wait may last up to 25 seconds, so the limit per test is
// set well above a single wait.
jest.setTimeout(60000);
quietActReminders();
// Generous: on a busy machine a write and the reloads after it take seconds.
const WAIT = { timeout: 25000 };
const CO = "co-saltlake";
/**
 * Taken once, so the due times written to the server and the now given to the dashboard are
 * measured from the same moment.
 */
const NOW = Date.now();

let server: RunningServer;
let sent: { module?: unknown }[];
// A new server and an empty list for each test keep faults, changed modules and read counts from
// leaking into the next one.
beforeEach(async () => {
  server = await liveServer({ faults: true });
  sent = [];
});
afterEach(() => server.close());

// Sends through the client, noting the modules read.
const send: Send = async (route, token, body) => {
  // The payload is noted before the request goes out, so a read that the server answers with a
  // fault is counted too.
  const payload = (body as { payload?: { module?: unknown } } | undefined)?.payload;
  if (route === "read" && payload) sent.push(payload);
  return mobileRequest(route, token, body, { origin: server.url });
};
/**
 * Counts since the start of the test, including the reads made while loading; compare with an
 * earlier count to measure one action.
 */
const reads = (module: string) => sent.filter((p) => p.module === module).length;

// Leaving the dashboard and coming back, with the providers staying.
const dashboard: { show: (shown: boolean) => void } = { show: () => undefined };
/**
 * Unmounts only OwnerOverview when hidden. The providers are its parents in open(), so what they
 * hold survives, while state local to the dashboard is lost.
 */
function Dashboard() {
  const [shown, setShown] = useState(true);
  // Hands the setter to the test body, which sits outside the component; calls to it need act().
  useEffect(() => {
    dashboard.show = setShown;
  }, []);
  return shown ? <OwnerOverview now={NOW} /> : null;
}

/**
 * Waiting for the badge means the staff directory has answered before the test goes on. The badge
 * includes the pending count, so a test that uses another company must pass that company's own
 * text.
 */
async function open(email = "owner@saltlake.example", company = CO, badge = "Staff requests · 1 pending") {
  signedInAs(server, email, company);
  const view = await renderLive(
    <StaffDirectoryProvider path="/">
      <CommunicationsProvider navigate={() => undefined}>
        <Dashboard />
      </CommunicationsProvider>
    </StaffDirectoryProvider>,
    server,
    "/",
    {},
    send,
  );
  await screen.findByLabelText(badge, {}, WAIT);
  return view;
}

describe("the owner's tools", () => {
  it("counts pending requests on the staff row and opens the lists", async () => {
    const view = await open();
    expect(screen.getByText("1 pending")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Staff requests · 1 pending"));
    fireEvent.press(screen.getByRole("button", { name: "Add staff" }));
    // The order matters: the list view comes from the requests row, the plain route from "Add
    // staff".
    expect(view.moves.opened).toEqual(["/staff-management?view=list", "/staff-management"]);
  });

  it("leaves out the tools of modules the company does not offer", async () => {
    // Changed before open(), so the dashboard's first load already lacks both modules.
    const modules = server.admin.modules(CO, "owner");
    server.admin.setModules(CO, "owner", modules.filter((m) => m.id !== "phone-setup" && m.id !== "shift-activity"));
    await open();
    expect(screen.queryByRole("button", { name: "View staff phone setup" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Team work activity" })).toBeNull();
  });

  it("counts the owner's follow-ups from the communications state", async () => {
    // Cuts the time to whole seconds, which makes toISOString end in ".000Z", and then drops the
    // milliseconds: 1700000000789 becomes "2023-11-14T22:13:20Z".
    const at = (ms: number) => new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(".000Z", "Z");
    const followUp = (id: string, due: number) => ({
      id,
      owner_id: "p-saltlake-owner",
      status: "open",
      data: { kind: "follow_up", title: `Call ${id}`, due_at: at(due) },
    });
    // An hour ago, and a minute from now (still today in the company's zone but for a minute a day).
    server.admin.addRecords(CO, "crm-activities", [followUp("fu-late", NOW - 3600000), followUp("fu-soon", NOW + 60000)]);
    await open();
    const line = await screen.findByText("1 overdue · 1 due today", {}, WAIT);
    expect(line).toBeTruthy();
    expect(screen.getByRole("link", { name: "Open Sales" })).toBeTruthy();
  });

  it("refreshes attendance and the directory together", async () => {
    await open();
    // Loading has already read both modules, so the test checks for exactly one more read of each
    // rather than a fixed total.
    const before = [reads("staff-requests"), reads("attendance")];
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Refresh team" })));
    await waitFor(() => expect([reads("staff-requests"), reads("attendance")]).toEqual([before[0] + 1, before[1] + 1]), WAIT);
  });

  it("turns the badge to sync unavailable when the directory fails", async () => {
    await open();
    // Added once the pending count is on screen, so the refresh is what fails and the badge has to
    // change from a good state.
    server.admin.addFault({ route: "read", mode: "status", status: 503, module: "staff-requests" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Refresh team" })));
    await screen.findByLabelText("Staff requests · sync unavailable", {}, WAIT);
  });

  it("shows the staff phone setup on demand and keeps the reports when a refresh fails", async () => {
    const view = await open("owner@kolkata.example", "co-hooghly", "Staff requests · 0 pending");
    // Opening the dashboard alone must not fetch the phone reports; the button below triggers the
    // first read.
    expect(reads("phone-setup")).toBe(0);
    fireEvent.press(screen.getByRole("button", { name: "View staff phone setup" }));
    await screen.findByText(/^Android · Last reported over 7 days ago · /, {}, WAIT);
    expect(screen.getByText(/^iPhone · Last reported · /)).toBeTruthy();
    expect(screen.getByText("Apps · Permission needed")).toBeTruthy();
    expect(screen.getAllByText("Location · No report yet").length).toBeGreaterThan(0);

    fireEvent.changeText(screen.getByLabelText("Find staff by name in phone setup"), "nobody");
    expect(screen.getByText("No staff match this search.")).toBeTruthy();
    // Left in the field on purpose: the later steps check that this search survives hiding the
    // section and leaving the dashboard.
    fireEvent.changeText(screen.getByLabelText("Find staff by name in phone setup"), "arjun");

    // The reports are already loaded here, so the failed refresh has to show its message with the
    // old reports still beneath it.
    server.admin.addFault({ route: "read", mode: "status", status: 503, module: "phone-setup" });
    fireEvent.press(screen.getByRole("button", { name: "Refresh setup" }));
    await screen.findByText("Could not refresh setup status. Showing the previous reports.", {}, WAIT);
    expect(screen.getByText(/^Android · Last reported over 7 days ago/)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Hide setup" }));
    fireEvent.press(screen.getByRole("button", { name: "Team work activity" }));
    expect(view.moves.opened).toEqual(["/shift-activity"]);
    fireEvent.press(screen.getByRole("button", { name: "View staff phone setup" }));
    // The reports and the search stayed while it was hidden.
    expect(screen.getByLabelText("Find staff by name in phone setup").props.value).toBe("arjun");

    // Away from the dashboard and back: still open, with the same search and reports, unread.
    const loads = reads("phone-setup");
    // Removes the whole dashboard, so the open section, search and reports can come back only from
    // something that outlives it.
    act(() => dashboard.show(false));
    expect(screen.queryByText("Staff phone setup")).toBeNull();
    act(() => dashboard.show(true));
    expect(screen.getByLabelText("Find staff by name in phone setup").props.value).toBe("arjun");
    expect(screen.getByText(/^Android · Last reported over 7 days ago/)).toBeTruthy();
    // The count is the same as before leaving, which proves the reports were shown again without
    // another read.
    expect(reads("phone-setup")).toBe(loads);
  });
});
