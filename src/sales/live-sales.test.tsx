// The sales screen against the seeded stand-in server (Thames Joinery, Europe/London), under the
// suite's far-off zone.
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { followUpId, leadId, LONDON_CRM } from "../../server/seed-crm";
import { connection, liveServer, renderLive, settled, signedInAs } from "../../test/live-connection";
import { CommunicationsProvider } from "../alerts/communications-provider";
import { reminderPrefix } from "../alerts/reminder-plan";
import { fakeDateTimePicker, fakeLinkOpener, fakeNotifications } from "../platform/fakes";
import { followUpDay, followUpInstant, localParts } from "./follow-up-time";
import { LiveSales } from "./live-sales";

// Replies come over loopback from the in-process server while the app's own timers run.
configure({ asyncUtilTimeout: 4000 });

const LONDON = "co-thames";
const ZONE = "Europe/London";
/**
 * The seeded member whose follow-ups the tests pick by index. As the cases below use them, index 0
 * is overdue, 3 is due later today, and 5, 6, 7 and 12 are upcoming.
 */
const MANAGER = "p-london-manager";

let server: RunningServer;
// A new server for each test, because the tests complete follow-ups, create leads, change modules
// and plant faults that must not carry over. `faults` is on for the `addFault` calls.
beforeEach(async () => {
  server = await liveServer({ faults: true });
});
afterEach(() => server.close());

// As the app draws it: inside the communications provider, which holds the follow-ups.
async function open(email = "manager@london.example", query: Record<string, string> = {}) {
  // Signs in before rendering, since the screen needs a member and a company from its first load.
  // `query` plays the part of the route's parameters, such as an alert's `reminder` and `lead`.
  signedInAs(server, email, LONDON);
  const view = await renderLive(
    <CommunicationsProvider navigate={() => undefined}>
      <LiveSales />
    </CommunicationsProvider>,
    server,
    "/sales",
    query,
  );
  return view;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * Reads the server's own records, bypassing the app, so a test can tell what was stored from what
 * the screen claims.
 */
const activities = () => server.admin.listRecords(LONDON, "crm-activities");
/**
 * Follow-ups are found among the activity records, although faults on writing them are planted
 * under `crm-reminders`. The id must exist: the `!` only quiets the type checker.
 */
const activity = (id: string) => activities().find((r) => r.id === id)!;
async function loadedFollowUps() {
  // The group button's accessible name holds a count, so matching digits waits for loaded numbers
  // and not just for the tab. The longer timeout leaves room for the initial loads.
  await waitFor(() => expect(screen.getByRole("button", { name: /^Overdue, \d+ follow-ups$/ })).toBeTruthy(), { timeout: 8000 });
  await settled();
}
/**
 * Looked up again on each call, because the list is redrawn and reordered while a test runs.
 */
const firstItem = () => screen.getAllByTestId(/^follow-up-/)[0];

describe("follow-ups", () => {
  it("shows the group of an alert's follow-up with it first, without opening its lead", async () => {
    const upcoming = followUpId(LONDON, MANAGER, 12);
    // The alert's lead id comes from the stored follow-up, so the route carries a matching pair as
    // a real alert would.
    const lead = String(activity(upcoming).data.record_id);
    await open("manager@london.example", { reminder: upcoming, lead });
    await loadedFollowUps();
    // The counts cover whole groups, while the items drawn further down belong to the one open
    // group and are paged.
    expect(button("Overdue, 3 follow-ups")).toBeTruthy();
    expect(button("Today, 2 follow-ups")).toBeTruthy();
    expect(button("Upcoming, 14 follow-ups")).toBeTruthy();
    await waitFor(() => expect(firstItem().props.testID).toBe(`follow-up-${upcoming}`));
    expect(screen.getByText("Due after today, within the next 30 days.")).toBeTruthy();
    // "Back to Sales" belongs to an opened lead. The route names a lead here, so its absence shows
    // that the reminder took precedence.
    expect(screen.queryByRole("button", { name: "Back to Sales" })).toBeNull();
    // 6 shown, then 12, then all 14.
    expect(screen.getAllByTestId(/^follow-up-/).length).toBe(6);
    press("Show more upcoming follow-ups");
    press("Show more upcoming follow-ups");
    expect(screen.getAllByTestId(/^follow-up-/).length).toBe(14);
    // With all 14 drawn there is nothing left to reveal, so the button must go.
    expect(screen.queryByRole("button", { name: "Show more upcoming follow-ups" })).toBeNull();
  });

  it("completes once when the first reply is lost, hiding it at once and after reloading", async () => {
    const target = followUpId(LONDON, MANAGER, 0);
    await open();
    await loadedFollowUps();
    await waitFor(() => expect(screen.getByTestId(`follow-up-${target}`)).toBeTruthy());
    // The fault loses the reply to a write, which leaves the app unable to know whether the
    // completion was stored.
    server.admin.addFault({ route: "write", mode: "drop", module: "crm-reminders" });
    fireEvent.press(within(screen.getByTestId(`follow-up-${target}`)).getByRole("button", { name: "Mark complete" }));
    await waitFor(() => expect(screen.getByText(/Refresh before retrying; the result may be unknown\.$/)).toBeTruthy());
    await settled();
    // The item must still be there to press: after an unknown result it is not hidden as if it
    // were done.
    fireEvent.press(within(screen.getByTestId(`follow-up-${target}`)).getByRole("button", { name: "Mark complete" }));
    await waitFor(() => expect(screen.getByText("Follow-up completed.")).toBeTruthy());
    // Checked before the refresh, so it is the app's own handling of the success that hides the
    // item, not a new list from the server.
    expect(screen.queryByTestId(`follow-up-${target}`)).toBeNull();
    await settled();
    press("Refresh follow-ups");
    // One fewer than the three overdue at the start. Waiting for the new count makes sure the
    // refreshed list is in place before the item's absence is checked again.
    await waitFor(() => expect(button("Overdue, 2 follow-ups")).toBeTruthy());
    expect(screen.queryByTestId(`follow-up-${target}`)).toBeNull();
    // Completing writes a separate note to the activities. Exactly one note, together with version
    // 2 on the follow-up, shows that the two presses made one change.
    const notes = activities().filter((r) => String(r.data.title).startsWith("Follow-up completed:"));
    expect(notes).toHaveLength(1);
    expect(activity(target)).toMatchObject({ status: "completed", version: 2 });
  });

  it("a completed follow-up leaves the phone's reminders at once", async () => {
    const upcoming = followUpId(LONDON, MANAGER, 12);
    const lead = String(activity(upcoming).data.record_id);
    // Matches the id between colons, so a reminder whose identifier merely contains the same
    // characters as part of a longer id is not counted.
    const reminderOf = async () =>
      (await fakeNotifications.scheduled()).filter((entry) => entry.identifier.startsWith(reminderPrefix) && entry.identifier.includes(`:${upcoming}:`));
    await open("manager@london.example", { reminder: upcoming, lead });
    await loadedFollowUps();
    // Waits for the reminder to be scheduled first; without this, the empty list expected at the
    // end would prove nothing.
    await waitFor(async () => expect(await reminderOf()).toHaveLength(1), { timeout: 8000 });
    await waitFor(() => expect(firstItem().props.testID).toBe(`follow-up-${upcoming}`));
    fireEvent.press(within(screen.getByTestId(`follow-up-${upcoming}`)).getByRole("button", { name: "Mark complete" }));
    await waitFor(() => expect(screen.getByText("Follow-up completed.")).toBeTruthy());
    // Polled, because notifications are cancelled asynchronously after the message appears.
    await waitFor(async () => expect(await reminderOf()).toEqual([]));
  });

  it("refuses a reschedule into the past, and a second reschedule after a lost reply", async () => {
    const target = followUpId(LONDON, MANAGER, 5);
    await open();
    await loadedFollowUps();
    press("Upcoming, 14 follow-ups");
    // A function, so that each step searches the item as currently drawn and not a node from
    // before a redraw.
    const item = () => within(screen.getByTestId(`follow-up-${target}`));
    fireEvent.press(item().getByRole("button", { name: "Reschedule" }));
    const due = Date.parse(String(activity(target).data.due_at));
    // The date and time buttons are named by their current values in the company's zone, which is
    // how the steps below find them and read back what was picked.
    expect(item().getByRole("button", { name: localParts(due, ZONE).date })).toBeTruthy();

    // One minute ago, as a London wall clock.
    const past = localParts(Date.now() - 60_000, ZONE);
    // Queues the instant the next picker returns. Date and time are picked separately, so the same
    // instant is queued twice: once for its date and once for its time.
    fakeDateTimePicker.pickNext(Date.now() - 60_000);
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: localParts(due, ZONE).date }));
    });
    fakeDateTimePicker.pickNext(Date.now() - 60_000);
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: "10:00" }));
    });
    expect(item().getByRole("button", { name: past.time })).toBeTruthy();
    fireEvent.press(item().getByRole("button", { name: "Save new date" }));
    // The refusal appears inside the item and the editor stays open, so the test can go on to
    // correct the date.
    expect(item().getByText("Choose a future follow-up date and time.")).toBeTruthy();

    // "Next week" keeps the time; then a new time whose reply is lost, then another time.
    fireEvent.press(item().getByRole("button", { name: "Next week" }));
    expect(item().getByRole("button", { name: followUpDay(Date.now(), ZONE, 7) })).toBeTruthy();
    // In January London's clock equals UTC, so this reads as 15:00. Only the time is taken from
    // it: the date stays at next week, as the last check confirms.
    fakeDateTimePicker.pickNext(Date.UTC(2030, 0, 1, 15, 0));
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: past.time }));
    });
    // Loses the reply to the first save, leaving the app with an old version of a record the
    // server has already changed.
    server.admin.addFault({ route: "write", mode: "drop", module: "crm-reminders" });
    fireEvent.press(item().getByRole("button", { name: "Save new date" }));
    await waitFor(() => expect(screen.getByText(/the result may be unknown\.$/)).toBeTruthy());
    await settled();
    fakeDateTimePicker.pickNext(Date.UTC(2030, 0, 1, 16, 0));
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: "15:00" }));
    });
    fireEvent.press(item().getByRole("button", { name: "Save new date" }));
    await waitFor(() => expect(screen.getByText(/^This follow-up changed since it was loaded\..* Your change was not saved\.$/)).toBeTruthy());
    // The stored time is 15:00, not 16:00: the first save took effect although its reply was lost,
    // and the second was refused instead of overwriting it.
    expect(activity(target).data.due_at).toBe(followUpInstant(followUpDay(Date.now(), ZONE, 7), "15:00", ZONE));
  });

  it("refuses a reschedule into London's repeated hour, whatever the phone's zone, and saves outside it", async () => {
    const target = followUpId(LONDON, MANAGER, 7);
    // London's next autumn change: the last Sunday of October, 01:00 to 02:00 happening twice.
    const year = new Date().getUTCFullYear() + 1;
    // Day 0 of November is the last day of October, 31 October.
    const last = new Date(Date.UTC(year, 10, 0));
    // Going back by the weekday number, with Sunday as 0, lands on the last Sunday. In 2026 the
    // 31st is a Saturday, so 31 - 6 gives the 25th.
    const day = last.getUTCDate() - last.getUTCDay();
    await open();
    await loadedFollowUps();
    press("Upcoming, 14 follow-ups");
    press("Show more upcoming follow-ups");
    const item = () => within(screen.getByTestId(`follow-up-${target}`));
    fireEvent.press(item().getByRole("button", { name: "Reschedule" }));
    const due = Date.parse(String(activity(target).data.due_at));
    const shown = localParts(due, ZONE);
    // Noon is far from midnight, so the picked instant falls on the intended date in London
    // whichever side of the clock change is used.
    fakeDateTimePicker.pickNext(Date.UTC(year, 9, day, 12));
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: shown.date }));
    });
    // 00:30 UTC is the first 01:30 in London that day.
    fakeDateTimePicker.pickNext(Date.UTC(year, 9, day, 0, 30));
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: shown.time }));
    });
    // The picker must be told the company's zone. The suite runs under a different one, and
    // without this the wheel would show and return another wall-clock time.
    expect(fakeDateTimePicker.last).toMatchObject({ mode: "time", timeZoneName: ZONE });
    fireEvent.press(item().getByRole("button", { name: "Save new date" }));
    expect(
      item().getByText("This time occurs twice in the company timezone because the clocks change. Choose a time outside that repeated hour."),
    ).toBeTruthy();
    // Still the seeded version, so the refusal happened before anything was written.
    expect(activity(target).version).toBe(1);

    // The clocks go back at 01:00 UTC, so by 03:00 UTC London is on UTC again and the wall clock
    // also reads 03:00, outside the repeated hour.
    fakeDateTimePicker.pickNext(Date.UTC(year, 9, day, 3, 0));
    await act(async () => {
      fireEvent.press(item().getByRole("button", { name: "01:30" }));
    });
    // Picking another time clears the old message at once, without waiting for the next save.
    expect(item().queryByText(/occurs twice/)).toBeNull();
    fireEvent.press(item().getByRole("button", { name: "Save new date" }));
    await waitFor(() => expect(screen.getByText("Follow-up rescheduled.")).toBeTruthy());
    // Stored as a UTC instant with the same hour as the wall clock, because the change to winter
    // time has already happened.
    expect(activity(target).data.due_at).toBe(`${year}-10-${String(day).padStart(2, "0")}T03:00:00Z`);
  });

  it("reschedules twice in a row, each at the version the reload brought", async () => {
    const target = followUpId(LONDON, MANAGER, 6);
    await open();
    await loadedFollowUps();
    press("Upcoming, 14 follow-ups");
    press("Show more upcoming follow-ups");
    press("Show more upcoming follow-ups");
    const item = () => within(screen.getByTestId(`follow-up-${target}`));
    // The second round starts from what the first one left. If the app kept the version it first
    // loaded, the second save would be refused as a conflict.
    for (const [quick, days] of [["Next week", 7], ["Tomorrow", 1]] as const) {
      fireEvent.press(item().getByRole("button", { name: "Reschedule" }));
      fireEvent.press(item().getByRole("button", { name: quick }));
      fireEvent.press(item().getByRole("button", { name: "Save new date" }));
      await waitFor(() => expect(screen.getByText("Follow-up rescheduled.")).toBeTruthy());
      await settled();
      // The success message reads the same in both rounds, so the stored due date is what tells
      // this round's save from the last. The quick choices move the day and keep the time at
      // 10:00.
      await waitFor(() => expect(activity(target).data.due_at).toBe(followUpInstant(followUpDay(Date.now(), ZONE, days), "10:00", ZONE)));
      // Waits for the editor to close, so that the next round finds the "Reschedule" button and
      // opens it afresh.
      await waitFor(() => expect(item().queryByRole("button", { name: "Save new date" })).toBeNull());
    }
    // Version 1 as seeded, plus one for each of the two saves.
    expect(activity(target).version).toBe(3);
  });
});

/**
 * Tells lead rows from other buttons by their accessibility hint, a text with several parts joined
 * by ". ". It uses the query form, so a list without rows gives an empty array instead of an
 * error.
 */
const leadRows = () => screen.queryAllByRole("button").filter((b) => typeof b.props.accessibilityHint === "string" && b.props.accessibilityHint.includes(". "));
const leadNames = () => leadRows().map((b) => b.props.accessibilityLabel as string);
const openLeadsTab = async () => {
  press("Leads");
  await waitFor(() => expect(leadRows().length).toBeGreaterThan(0), { timeout: 8000 });
};
/**
 * Replaces one module's entry for a role and leaves the others as they are. `id` is written first,
 * so `change` may return an entry without it. The tests call this before opening the screen, so
 * that the first load already carries the changed entry.
 */
const withoutFlags = (role: "manager" | "employee", module: string, change: (entry: Record<string, unknown>) => Record<string, unknown>) =>
  server.admin.setModules(LONDON, role, server.admin.modules(LONDON, role).map((entry) => (entry.id === module ? ({ id: module, ...change(entry) } as typeof entry) : entry)));

describe("leads", () => {
  it("keeps only the latest search when a slow one is overtaken, and the applied search for more pages", async () => {
    await open();
    await openLeadsTab();
    // One full page of leads before any search, so the two names expected later can only come from
    // a search.
    expect(leadRows().length).toBe(20);
    // Slows the first search's read by 700 ms, so the second search can be sent and answered
    // before it.
    server.admin.addFault({ route: "read", mode: "delay", delay_ms: 700, module: "crm-leads" });
    fireEvent.changeText(screen.getByLabelText("Search leads"), "Kensington");
    press("Search");
    // The surrounding spaces must not spoil the search, and submitting from the keyboard is a
    // second way to apply it besides the button.
    fireEvent.changeText(screen.getByLabelText("Search leads"), " Studio ");
    fireEvent(screen.getByLabelText("Search leads"), "submitEditing");
    await waitFor(() => expect(leadNames()).toEqual(["Battersea Studios", "Southwark Studio"]));
    // Waits longer than the 700 ms delay, so the overtaken reply has had time to arrive. The names
    // are then checked again, because the late reply is what could have replaced them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(leadNames()).toEqual(["Battersea Studios", "Southwark Studio"]);
  });

  it("keeps the applied search when a filter reloads the first page, not the text being typed", async () => {
    await open();
    await openLeadsTab();
    fireEvent.changeText(screen.getByLabelText("Search leads"), "Studio");
    press("Search");
    await waitFor(() => expect(leadNames()).toEqual(["Battersea Studios", "Southwark Studio"]));
    // Typed but not applied: the reloads below still ask for "Studio".
    fireEvent.changeText(screen.getByLabelText("Search leads"), "Kensington");
    press("Stage");
    // The stage row comes before the lead rows and their badges.
    fireEvent.press(screen.getAllByRole("button", { name: "Qualified" })[0]);
    // The one lead that matches both "Studio" and the stage. Had the reload used the typed text
    // instead, the result would differ.
    await waitFor(() => expect(leadNames()).toEqual(["Southwark Studio"]));
    await settled();
    expect(leadNames()).toEqual(["Southwark Studio"]);
    // Once a stage is chosen, the filter button carries it in its name, so it has to be found by
    // the new name.
    press("Stage: qualified");
    press("All stages");
    await waitFor(() => expect(leadNames()).toEqual(["Battersea Studios", "Southwark Studio"]));
    // Both are Tom's: the manager's own among them are none.
    press("My leads");
    await waitFor(() => expect(screen.getByText("No leads match the current filters.")).toBeTruthy());
    await settled();
    expect(screen.getByText("No leads match the current filters.")).toBeTruthy();
  });

  it("filters My leads on the loaded pages when the server offers no lead filters", async () => {
    // Drops the filter flag from the entry. The id is taken out as well and put back by
    // `withoutFlags`.
    withoutFlags("manager", "crm-leads", ({ lead_filters: _off, id: _id, ...rest }) => rest);
    await open();
    await openLeadsTab();
    press("My leads");
    // Checked without waiting: the rows come from filtering the leads already loaded, not from a
    // new request.
    expect(leadNames()).toEqual(["Riverside Lofts", "Chelsea Cabinets", "Dulwich School"]);
    await waitFor(() => expect(button("Load more leads")).not.toBeDisabled());
    expect(leadNames()).toEqual(["Riverside Lofts", "Chelsea Cabinets", "Dulwich School"]);
    // The server was asked for every lead: more pages remain, and the next one adds the member's own.
    press("Load more leads");
    // The three own leads of the first page plus three from the second; the filter keeps applying
    // as pages are added.
    await waitFor(() => expect(leadRows().length).toBe(6));
    expect(screen.queryByRole("button", { name: "Load more leads" })).toBeTruthy();
  });

  it("says more pages may hold leads due today", async () => {
    // With one lead to a page, the lead due today is not on the first page, which forces the case
    // where the loaded rows have no match but later pages might.
    server.admin.setCrmPageSize(1);
    await open("tom@london.example");
    await openLeadsTab();
    press("Due today");
    // The wording must not claim that there are no such leads, since only the loaded pages were
    // looked at.
    expect(screen.getByText("No matches on the loaded pages. Load more leads to continue.")).toBeTruthy();
    expect(screen.getByText("Shows lead deadlines and follow-ups assigned to you that fall today in Europe/London.")).toBeTruthy();
    press("Load more leads");
    await waitFor(() => expect(leadNames()).toEqual(["Riverside Lofts"]));
  });

  it("checks the new-lead form in order, keeps the fields after a duplicate, then creates the lead", async () => {
    await open();
    await openLeadsTab();
    // Applies a search first, so the test can show later that creating a lead clears it; otherwise
    // the new lead might not be in the filtered list.
    fireEvent.changeText(screen.getByLabelText("Search leads"), "Kensington");
    press("Search");
    await waitFor(() => expect(leadNames()).toEqual(["Kensington Interiors"]));
    press("New lead");
    press("Create lead");
    expect(screen.getByText("Enter the lead or company name.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("New lead name"), "Oakwood Ltd");
    press("Create lead");
    expect(screen.getByText("Add a customer phone number or email so this lead can be followed up.")).toBeTruthy();
    // Both values are wrong at once, so the phone's message must come first, and the e-mail's
    // appears only after the phone is corrected.
    fireEvent.changeText(screen.getByLabelText("Customer phone"), "12345");
    fireEvent.changeText(screen.getByLabelText("Customer email"), "buyer@oakwood");
    press("Create lead");
    expect(screen.getByText("Enter a valid phone number, including the country code.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Customer phone"), "+44 7000000000");
    press("Create lead");
    expect(screen.getByText("Enter a valid customer email address.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Customer email"), "Buyer@Oakwood.example");
    // Zero is a whole number but below the minimum, so it tests the range and not the digit
    // pattern.
    fireEvent.changeText(screen.getByLabelText("Order quantity"), "0");
    press("Create lead");
    expect(screen.getByText("Enter a whole order quantity from 1 to 1,000,000,000.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Order quantity"), "40");
    // The handler control is a button named after the current choice; pressing it opens the radio
    // list, and picking another member renames it.
    press("Grace Patel");
    expect(screen.getByRole("radio", { name: "Assign to Grace Patel" })).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "Assign to Sam Turner" }));
    expect(button("Sam Turner")).toBeTruthy();
    // The seeded first lead has this number already.
    press("Create lead");
    await waitFor(() => expect(screen.getByText("A lead with this phone number or email already exists. Your change was not saved.")).toBeTruthy());
    await settled();
    // A refused save must leave the form filled in. The e-mail is still in its typed case, because
    // it is put in lower case in the data sent and not in the input.
    expect(screen.getByLabelText("New lead name").props.value).toBe("Oakwood Ltd");
    expect(screen.getByLabelText("Customer email").props.value).toBe("Buyer@Oakwood.example");
    // A new phone number alone removes the conflict; the other fields are sent as they were kept.
    fireEvent.changeText(screen.getByLabelText("Customer phone"), "+44 20 7946 0018");
    press("Create lead");
    await waitFor(() => expect(screen.getByText("Lead created.")).toBeTruthy());
    // The new lead heads the list, and the search box is empty again, so the list is no longer
    // narrowed to the earlier search.
    await waitFor(() => expect(leadNames()[0]).toBe("Oakwood Ltd"));
    expect(screen.getByLabelText("Search leads").props.value).toBe("");
    expect(screen.queryByLabelText("New lead name")).toBeNull();
    const created = server.admin.listRecords(LONDON, "crm-leads").find((lead) => lead.data.name === "Oakwood Ltd")!;
    // The stored record shows the conversions: the phone as typed, the e-mail in lower case, the
    // quantity as a number and the chosen member as handler.
    expect(created).toMatchObject({ owner_id: "p-london-sam", data: { phone: "+44 20 7946 0018", email: "buyer@oakwood.example", order_quantity: 40 } });
  });
});

describe("an opened lead", () => {
  it("opens the lead of the route with its contact, people and a timeline shown 3 items at a time", async () => {
    await open("manager@london.example", { lead: LONDON_CRM.timelineLead });
    await waitFor(() => expect(button("Back to Sales")).toBeTruthy());
    expect(screen.getByText("Kensington Interiors")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Call +44 7000000000" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Email kensington.interiors@customer.example" })).toBeTruthy();
    await waitFor(() => expect(screen.getByText("Last conversation")).toBeTruthy());
    // Counts the line under each item, which starts with its kind. A separate "Last conversation ·
    // …" line starts differently and would not be counted.
    expect(screen.getAllByText(/^(Call|Note|Meeting) · /)).toHaveLength(3);
    press("Show more history");
    // One press raises the limit from 3 to 13, which covers all 12 items, so the button has
    // nothing left to show.
    expect(screen.getAllByText(/^(Call|Note|Meeting) · /)).toHaveLength(12);
    expect(screen.queryByRole("button", { name: "Show more history" })).toBeNull();

    // Makes the next open fail, as on a device with no app to handle the link.
    fakeLinkOpener.failNextOpen();
    fireEvent.press(screen.getByRole("link", { name: "Call +44 7000000000" }));
    await waitFor(() => expect(screen.getByText("Could not open your phone or email app.")).toBeTruthy());
    fireEvent.press(screen.getByRole("link", { name: "Email kensington.interiors@customer.example" }));
    // The old error goes when another link is pressed, and the list of opened links then holds the
    // e-mail alone, without the failed call.
    await waitFor(() => expect(screen.queryByText("Could not open your phone or email app.")).toBeNull());
    expect(fakeLinkOpener.opened).toEqual(["mailto:kensington.interiors@customer.example"]);
  });

  it("tells a lead the company does not hold from a lead that could not load", async () => {
    // A lead id that belongs to another company: the server answers, but holds no such lead for
    // this account.
    await open("manager@london.example", { lead: leadId("co-hooghly", 1) });
    await waitFor(() => expect(screen.getByText("This lead is no longer available to your account.")).toBeTruthy());
    // Trying again could not bring back a lead the account does not have, so no retry is offered,
    // unlike after the server error below.
    expect(screen.queryByRole("button", { name: "Retry lead" })).toBeNull();
    await settled();
    // A 503 says nothing about whether the lead exists, so the screen must offer a retry instead
    // of calling the lead unavailable.
    server.admin.addFault({ route: "read", mode: "status", status: 503, module: "crm-leads" });
    press("Follow-ups");
    await loadedFollowUps();
    const target = followUpId(LONDON, MANAGER, 0);
    fireEvent.press(within(screen.getByTestId(`follow-up-${target}`)).getByRole("button", { name: "Open lead" }));
    await waitFor(() => expect(screen.getByText("Couldn’t load this lead. Try again.")).toBeTruthy());
    press("Retry lead");
    await waitFor(() => expect(button("Back to Sales")).toBeTruthy());
  });

  it("gives an employee without notes only the follow-up kind, saved as a note with a due time", async () => {
    // Leaves the activity entry with `can_create` alone, so the choice of a note is not offered
    // and the follow-up remains.
    withoutFlags("employee", "crm-activities", () => ({ can_create: true }));
    // Permits the custom fields but neither phone nor e-mail. The card then shows the restriction
    // and no links, while the contact person, who comes under the custom fields, stays visible.
    withoutFlags("employee", "crm-leads", (entry) => ({ ...entry, fields: { custom_fields: true } }));
    const lead = leadId(LONDON, 1); // its contact person is in custom fields
    await open("tom@london.example", { lead });
    await waitFor(() => expect(button("Back to Sales")).toBeTruthy());
    expect(screen.getByText("Contact details are restricted by your company.")).toBeTruthy();
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("William Price")).toBeTruthy();
    await settled();
    press("Add activity");
    expect(screen.queryByRole("button", { name: "Add note" })).toBeNull();
    press("Schedule follow-up");
    expect(screen.queryByLabelText("Sales notes")).toBeNull();
    // Saves with nothing filled in, then with a title alone, to show that the title is checked
    // before the date.
    press("Save follow-up");
    expect(screen.getByText("Enter a title.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Follow-up title"), "Ring the buyer");
    press("Save follow-up");
    expect(screen.getByText("Choose a follow-up date and time.")).toBeTruthy();
    press("Tomorrow");
    press("Save follow-up");
    await waitFor(() => expect(screen.getByText("Follow-up saved to Stavio.")).toBeTruthy());
    const saved = activities().filter((r) => r.data.title === "Ring the buyer");
    // "Tomorrow" was pressed with no time chosen, so 09:00 is the time the form supplies, read in
    // the company's zone.
    const tomorrow = followUpInstant(followUpDay(Date.now(), ZONE, 1), "09:00", ZONE);
    // One save leaves two activity records with the same title: the follow-up with its due time
    // and a note without one. Sorting makes the comparison independent of the order in which they
    // were stored.
    expect(saved.map((r) => [r.data.kind, r.data.due_at ?? null]).sort()).toEqual([
      ["follow_up", tomorrow],
      ["note", null],
    ]);
    await waitFor(() => expect(screen.getByText("Ring the buyer")).toBeTruthy());
    expect(connection().error).toBe("");
  });
});

describe("a lead's next follow-up", () => {
  it("is marked done from the lead when it is among the member's follow-ups, and the lead reloads", async () => {
    // The manager's follow-ups later today are on the fourth and fifth leads.
    const target = followUpId(LONDON, MANAGER, 3);
    const lead = String(activity(target).data.record_id);
    await open("manager@london.example", { lead });
    await waitFor(() => expect(screen.getByText(String(activity(target).data.title))).toBeTruthy());
    await settled();
    // The button depends on the member's own follow-ups, which load separately from the lead, so
    // it can appear later than the follow-up's title.
    await waitFor(() => expect(screen.getByRole("button", { name: "Mark complete" })).toBeTruthy());
    // Due later today: the line says "Today", and the absence of "Overdue" shows that the time of
    // day is compared and not just the date.
    expect(screen.getByText(/^Today, /)).toBeTruthy();
    expect(screen.queryByText("Overdue")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Mark complete" }));
    await waitFor(() => expect(screen.getByText("Follow-up completed.")).toBeTruthy());
    // The completion note is written by the server's side of the change, so seeing it in the
    // timeline proves that the lead was loaded again.
    await waitFor(() => expect(screen.getByText(`Follow-up completed: ${activity(target).data.title}`)).toBeTruthy());
    expect(activity(target).status).toBe("completed");
  });
});

it("takes its follow-ups from the communications provider alone, and fails without it", async () => {
  // Does not use `open`, because that helper adds the very provider whose absence is tested.
  signedInAs(server, "manager@london.example", LONDON);
  // React logs errors thrown while rendering; the spy keeps this expected one out of the test
  // output until it is restored.
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  await expect(renderLive(<LiveSales />, server, "/sales")).rejects.toThrow("Communications provider missing");
  quiet.mockRestore();
});

describe("companies with part of the CRM", () => {
  // Limits the CRM modules to the given ids and keeps the company's other modules, so that the
  // screen differs by its CRM part alone.
  const only = (ids: string[]) =>
    server.admin.setModules(LONDON, "manager", server.admin.modules(LONDON, "manager").filter((entry) => !entry.id.startsWith("crm-") || ids.includes(entry.id)));

  it("offers no lead opening without leads, and starts on the activity with activity alone", async () => {
    only(["crm-reminders", "crm-activities"]);
    const view = await open();
    await loadedFollowUps();
    expect(screen.queryByRole("button", { name: "Leads" })).toBeNull();
    // The follow-ups do belong to leads, but with no leads module there is no lead screen to open,
    // so the button must be left out.
    expect(screen.queryByRole("button", { name: "Open lead" })).toBeNull();
    // Takes down the first screen before the modules change and a second one is drawn, so that the
    // two do not run side by side.
    view.unmount();

    only(["crm-activities"]);
    await open();
    await waitFor(() => expect(button("Refresh activity")).toBeTruthy());
    // Without reminders there is no follow-ups tab, so the screen has to start on the activity
    // instead.
    expect(screen.queryByRole("button", { name: "Follow-ups" })).toBeNull();
    await waitFor(() => expect(screen.getAllByText(/(Recorded|Open)$/).length).toBeGreaterThan(0));
  });

  it("says the CRM is unavailable without leads and activity", async () => {
    // Reminders alone are not enough for this screen: with neither leads nor activity it shows the
    // message instead of a follow-ups list.
    only(["crm-reminders"]);
    await open();
    expect(screen.getByText("CRM is unavailable for this Stavio account.")).toBeTruthy();
  });
});
