/*
 * Renders the sharing card and the list of active shifts against a server started before each test
 * and closed after it, with fakes in place of the phone's dialogs, stores, location service and
 * link opener. The account and company signed in decide whether a view is live, hourly or empty.
 * Permissions, stored opt-ins and shift rows are set before rendering, and dialog answers before
 * the press that opens the dialog. The last group lets the connection itself start and stop the
 * location service.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { connection, liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { fakeDialogs, fakeKeyValue, fakeLinkOpener, fakeLocation, fakeSecureStore } from "../platform/fakes";
import { ActiveShiftLocations, liveEntries } from "./active-shift-locations";
import { HOURLY_LOCATION_TASK, HOURLY_SCOPE_KEY, optInKey } from "./hourly-location";
import { LocationSharingCard } from "./location-sharing-card";

/**
 * One minute in milliseconds: a point 11 minutes old is captured 660000 ms before now.
 */
const M = 60000;

let server: RunningServer;
beforeEach(async () => {
  server = await liveServer();
});
afterEach(() => server.close());

/**
 * Throws unless exactly one button has this name, so the tests wait for the card's first reading
 * before using it.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("LocationSharingCard", () => {
  // The defaults give an employee in a company with live location, hence "shift location" and the
  // opt-in key ending in `/live-v1`. The member must belong to the account signed in.
  async function card(email = "arjun@kolkata.example", company = "co-hooghly", member = "p-kolkata-arjun") {
    signedInAs(server, email, company);
    return renderLive(<LocationSharingCard company={company} member={member} />, server);
  }

  it("asks for consent before the permissions, then shows itself on", async () => {
    await card();
    expect(await screen.findByText("Off")).toBeTruthy();
    expect(screen.getByText("Active shift location")).toBeTruthy();
    fakeDialogs.pressNext("Continue to permissions");
    fireEvent.press(button("Enable shift location"));
    // This label needs a reading of `ready` or `running`, so waiting for it also covers the
    // permission steps and the stored opt-in.
    await waitFor(() => expect(screen.getByRole("button", { name: "Turn off shift location" })).toBeTruthy());
    expect(fakeDialogs.shown[0]).toMatchObject({ title: "Allow shift location?", buttons: ["Cancel", "Continue to permissions"] });
    expect(fakeDialogs.shown[0].message).toContain("about every five minutes during active work");
    expect(await fakeKeyValue.getItem(optInKey("co-hooghly", "p-kolkata-arjun", true))).toBe("yes");
    // Clocked out: ready, not running.
    expect(screen.getByText("Ready for next shift")).toBeTruthy();
  });

  it("cancelling the consent changes nothing", async () => {
    await card();
    await screen.findByText("Off");
    fakeDialogs.pressNext("Cancel");
    fireEvent.press(button("Enable shift location"));
    // The press handler is asynchronous. Waiting for the dialog first shows that consent was
    // really asked before the missing opt-in is checked.
    await waitFor(() => expect(fakeDialogs.shown).toHaveLength(1));
    expect(await fakeKeyValue.getItem(optInKey("co-hooghly", "p-kolkata-arjun", true))).toBeNull();
  });

  it("a refused background location leaves sharing off and says so", async () => {
    fakeLocation.background.set("denied", false);
    await card();
    await screen.findByText("Off");
    fakeDialogs.pressNext("Continue to permissions");
    fireEvent.press(button("Enable shift location"));
    // Two dialogs appear: the consent, then this one, which is why `last` is checked below. The
    // opt-in stays null because `setHourlyLocation` returns before its `setItem` once background
    // location is refused.
    await waitFor(() => expect(fakeDialogs.shown.map((d) => d.title)).toContain("Location permission needed"));
    expect(fakeDialogs.last).toMatchObject({
      message: "Allow background location in phone settings to turn on shift location.",
      buttons: ["Close", "Open settings"],
    });
    expect(await fakeKeyValue.getItem(optInKey("co-hooghly", "p-kolkata-arjun", true))).toBeNull();
  });

  it("opted in with the permission revoked: Permission needed and an extra Turn off", async () => {
    // The opt-in is stored by hand because the card could not store it with the permission denied.
    // Health checks the opt-in before the permission, so the badge reads "Permission needed" and
    // not "Off".
    await fakeKeyValue.setItem(optInKey("co-hooghly", "p-kolkata-arjun", true), "yes");
    fakeLocation.background.set("denied");
    await card();
    expect(await screen.findByText("Permission needed")).toBeTruthy();
    expect(button("Enable shift location")).toBeTruthy();
    fireEvent.press(button("Turn off shift location"));
    // Turning off removes the key, and the reading that follows gives `off` with `optedIn` false,
    // so the extra button goes as well.
    await waitFor(() => expect(screen.getByText("Off")).toBeTruthy());
    expect(screen.queryByRole("button", { name: "Turn off shift location" })).toBeNull();
  });

  it("reads hourly in Salt Lake and shows nothing where the company has no location module", async () => {
    await card("priya@kolkata.example", "co-saltlake", "p-kolkata-priya");
    expect(await screen.findByText("Hourly shift location")).toBeTruthy();
    expect(screen.getByText(/up to one location pin per hour/)).toBeTruthy();
    // Unmounting clears the first card's timer and app state listener before another account signs
    // in.
    screen.unmount();
    await card("sam@london.example", "co-thames", "p-london-sam");
    expect(screen.queryByText(/shift location/)).toBeNull();
  });
});

describe("ActiveShiftLocations", () => {
  // Adds an open shift begun an hour ago. With `minutesAgo` null it gets no location row, which
  // gives a person at work without a point.
  function atWork(member: string, minutesAgo: number | null) {
    const now = Date.now();
    const [session] = server.admin.addAttendanceRows("co-hooghly", [
      { owner_id: member, status: "open", data: { check_in: now - 60 * M, break_seconds: 0, break_intervals: [] } },
    ]);
    if (minutesAgo !== null) {
      // `received_at` is now for each point and only `captured_at` varies, so a difference between
      // "Recent" and "Last seen" can come only from the capture time.
      server.admin.db
        .prepare(
          "INSERT INTO live_shift_locations (company_id, member_id, attendance_id, slot, latitude, longitude, accuracy, captured_at, received_at) VALUES ('co-hooghly', ?, ?, 0, 22.5, 88.3, 7.6, ?, ?)",
        )
        .run(member, session.id, now - minutesAgo * M, now);
    }
  }
  async function open(email = "manager@kolkata.example", company = "co-hooghly", query = {}, path = "/active-shift-locations") {
    signedInAs(server, email, company);
    return renderLive(<ActiveShiftLocations />, server, path, query);
  }

  it("loads nothing while another route is on top", async () => {
    await open("manager@kolkata.example", "co-hooghly", {}, "/staff-card");
    // Absence gives nothing to wait for, so a fixed 300 ms leaves time for a load that should not
    // happen. Rahul is on shift in the seeded data and would appear if it did.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText("Checking active shifts…")).toBeTruthy();
    expect(screen.queryByText("Rahul Sen")).toBeNull();
  });

  it("marks a point of 9 minutes Recent and one of 11 minutes Last seen, with map links", async () => {
    atWork("p-kolkata-priya", 11);
    atWork("p-kolkata-dev", 9);
    atWork("p-kolkata-arjun", null);
    await open("owner@kolkata.example");
    const priya = await screen.findByText("Priya Das");
    // The pattern takes two capitalised words, so it finds the names but not "Last seen", whose
    // second word is in lower case.
    expect(priya).toBeTruthy();
    // By name: Arjun (no point), Dev (9 min), Priya (11 min), Rahul (the seeded lead, just now).
    expect(screen.getAllByText(/^[A-Z][a-z]+ [A-Z][a-z]+$/).map((t) => t.props.children)).toEqual(["Arjun Roy", "Dev Mitra", "Priya Das", "Rahul Sen"]);
    // In name order these belong to Dev, Priya and Rahul. Arjun has no point and so no label: four
    // names, three labels.
    expect(screen.getAllByText(/^(Recent|Last seen)$/).map((t) => t.props.children)).toEqual(["Recent", "Last seen", "Recent"]);
    // The accuracy 7.6 inserted for Dev and Priya is shown rounded, as ±8 m.
    expect(screen.getAllByText(/· ±8 m$/)).toHaveLength(2);
    expect(screen.getByText("No location available for this shift.")).toBeTruthy();
    fireEvent.press(screen.getAllByRole("button", { name: "Open in Google Maps" })[0]);
    // `%2C` is the encoded comma between latitude and longitude.
    expect(fakeLinkOpener.opened[0]).toMatch(/\/maps\/search\/\?api=1&query=[-\d.]+%2C[-\d.]+$/);
  });

  it("shows only the member asked for", async () => {
    // No shift is added for Priya, so asking for her gives the empty message, while the seeded
    // shift of Rahul must be filtered out.
    await open("manager@kolkata.example", "co-hooghly", { member: "p-kolkata-priya" });
    expect(await screen.findByText("This staff member has no active shift.")).toBeTruthy();
    expect(screen.queryByText("Rahul Sen")).toBeNull();
  });

  it.each([
    ["a manager without live location", "manager@london.example", "co-thames"],
    ["an employee", "arjun@kolkata.example", "co-hooghly"],
  ])("shows %s only the explanatory line", async (_name, email, company) => {
    await open(email, company);
    expect(screen.getByText("Active shift locations are available to company owners and managers.")).toBeTruthy();
    // The missing refresh button tells this state apart from a list that is merely empty.
    expect(screen.queryByRole("button", { name: "Refresh locations" })).toBeNull();
  });

  // A bad position keeps its entry and only loses the location: 91 is beyond the latitude limit of
  // 90, and "1" is text. The second "c" and the entry without an id are dropped, so five items
  // give three entries.
  it("counts coordinates out of range or not numbers as no location", () => {
    expect(
      liveEntries({
        items: [
          { id: "a", name: "A", location: { latitude: 91, longitude: 1, accuracy: 1, captured_at: 1 } },
          { id: "b", name: "B", location: { latitude: "1", longitude: 1, accuracy: 1, captured_at: 1 } },
          { id: "c", name: "C", location: { latitude: 1, longitude: 1, accuracy: 1, captured_at: 1 } },
          { id: "c", name: "again" },
          { name: "no id" },
        ],
      }).map((e) => [e.id, e.location === null]),
    ).toEqual([
      ["a", true],
      ["b", true],
      ["c", false],
    ]);
  });
});

describe("the connection and shift location", () => {
  it("starts live sharing for the person at work once opted in, and a break stops it", async () => {
    // Stored before rendering, since the connection starts the service only for someone already
    // opted in.
    await fakeKeyValue.setItem(optInKey("co-hooghly", "p-kolkata-lead", true), "yes");
    signedInAs(server, "lead@kolkata.example", "co-hooghly");
    await renderLive(<LocationSharingCard company="co-hooghly" member="p-kolkata-lead" />, server);
    // The limits of 8 s here and below leave room for at least one of the card's 5 s readings.
    await waitFor(() => expect(fakeLocation.updates(HOURLY_LOCATION_TASK)).not.toBeNull(), { timeout: 8000 });
    expect(fakeLocation.updates(HOURLY_LOCATION_TASK)?.notice).toEqual({
      title: "Stavio shift location is on",
      body: "Updates your shift location for company owners and managers.",
      killServiceOnDestroy: true,
    });
    // -1 lies below slot 0, the first five minutes of the shift, so the first fix can still be
    // uploaded.
    expect(JSON.parse(fakeSecureStore.value(HOURLY_SCOPE_KEY)!)).toMatchObject({ id: "att-hooghly-kolkata-lead-live", live: true, savedSlot: -1 });
    expect(await screen.findByText("Location service running", {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText("Waiting for the first location upload.")).toBeTruthy();
    // The test never calls the location service itself: the clock action alone must lead to the
    // stop, and the card then has to show the pause.
    await connection().clock("break_start");
    await waitFor(() => expect(fakeLocation.updates(HOURLY_LOCATION_TASK)).toBeNull(), { timeout: 8000 });
    expect(await screen.findByText("Paused on break", {}, { timeout: 8000 })).toBeTruthy();
  });
});
