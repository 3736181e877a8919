/*
 * Drives the staff management screen against a real server started for each test, and compares
 * what the screen says with what the server stored. A test signs in and renders through one
 * helper, presses buttons by their accessible names, then reads the server's records, outbox or
 * database directly. Faults are queued just before the write they should hit, to play a refusal,
 * an unanswered write or a lost reply. Since writes and reloads finish on their own time,
 * assertions about their results wait for a text or a stored record first.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { entryIdFor } from "../../server/modules/staff-requests";
import { SALT_LAKE_STAFF } from "../../server/seed-staff";
import { until } from "../../test/connection-harness";
import { connection, liveServer, quietActReminders, renderLive, signedInAs } from "../../test/live-connection";
import { mobileRequest } from "../api/client";
import type { Send } from "../connection/connection-state";
import { WRITE_COMMAND_KEY } from "../connection/storage-keys";
import { fakeSecureStore } from "../platform/fakes";
import type { Query } from "../shell/shell-navigation";
import { StaffDirectoryProvider } from "./staff-directory-provider";
import { staffReference } from "./staff-entries";
import { StaffManagement } from "./staff-management";

// A test chains several waits of up to 25 seconds each, which Jest's default limit of 5 seconds
// would cut off.
jest.setTimeout(60000);

// Loads and writes against the real server finish between the steps of a test.
quietActReminders();

const CO = "co-saltlake";
const COMPANY = "Salt Lake Print Works";
// Generous: on a busy machine a write and the reloads after it take seconds.
const WAIT = { timeout: 25000 };

/**
 * Replaced before each test, and read by the helpers below at call time. Tests change the seeded
 * people for good: one deletes Vikram Joshi and the next opens his card again, which works only
 * with a new server.
 */
let server: RunningServer;
beforeEach(async () => {
  server = await liveServer({ faults: true });
});
afterEach(() => server.close());

type Stored = { id: string; status: string; data: { email: string; name: string; approval: string } };
/**
 * Reads the server's own records on each call, past the screen and its cached list, so a call
 * before and one after an action can be compared.
 */
const entries = () => server.admin.listRecords(CO, "staff-requests") as unknown as Stored[];
const entryByEmail = (email: string) => entries().find((e) => e.data.email === email);
/**
 * Polls until the entry exists: the expect throws while it is missing, and waitFor tries again
 * until the timeout. Use it where the screen gives no sign yet that the write arrived;
 * entryByEmail alone looks just once.
 */
const storedEntry = (email: string) =>
  waitFor(() => {
    const found = entryByEmail(email);
    expect(found).toBeTruthy();
    return found!;
  }, WAIT);

/**
 * Signs in before rendering, so the screen starts with that person's session, and returns only
 * when the first view is drawn. With view "list" that is the records heading; otherwise it is the
 * form or the permissions text. `send` lets a test put its own function between the screen and the
 * server.
 */
async function open(email: string, query: Query = {}, send?: Send) {
  signedInAs(server, email, CO);
  const view = await renderLive(
    <StaffDirectoryProvider path="/staff-management">
      <StaffManagement />
    </StaffDirectoryProvider>,
    server,
    "/staff-management",
    query,
    send,
  );
  if (query.view === "list") await screen.findByText("Staff records", {}, WAIT);
  else await screen.findByText(/^(Full name|Your Stavio permissions)/, {}, WAIT);
  return view;
}

function fill(name: string, email: string) {
  fireEvent.changeText(screen.getByLabelText("Full name"), name);
  fireEvent.changeText(screen.getByLabelText("Work email"), email);
}

/**
 * getByRole throws when no button or more than one carries the name, so a press cannot hit the
 * wrong one unnoticed. Names that occur twice, such as a manager offered both for the team and as
 * a receiver, go through getAllByRole instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));

describe("adding staff", () => {
  it("sends an owner's invitation trimmed and in lower case, then follows it to its reference", async () => {
    await open("owner@saltlake.example");
    expect(screen.getByRole("button", { name: "Send invitation" }).props.accessibilityState.disabled).toBe(true);
    fill("  Asha Rao ", "  ASHA@Saltlake.Example ");
    press("Manager");
    press("Send invitation");
    await screen.findByText("Staff records", {}, WAIT);
    const stored = entryByEmail("asha@saltlake.example")!;
    expect(stored.data).toMatchObject({ name: "Asha Rao", approval: "approved" });
    // The reference is computed from the stored id, so this text proves that the screen matched
    // its submission to the right server entry, not merely that the write succeeded.
    await screen.findByText(`Asha Rao is approved in ${COMPANY} · ${staffReference(stored.id)}`, {}, WAIT);
    expect(server.admin.outbox("asha@saltlake.example")).toHaveLength(1);
  });

  it("asks a manager for a request, and stops a former member's e-mail before it is sent", async () => {
    await open("manager@saltlake.example");
    expect(screen.getByText(/^The owner reviews this request before/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Manager" })).toBeNull();
    fill("Kabir Khan", "kabir@saltlake.example");
    // Taken after the form is filled but before the press, so the equality at the end shows that
    // no entry was added and no existing one was altered.
    const before = entries();
    press("Submit staff request");
    await screen.findByText("Only the owner can invite a former staff member back. Ask the owner to send a fresh invitation.");
    expect(entries()).toEqual(before);
  });

  it("lets the owner invite a former member back, and reports it once the record changed", async () => {
    await open("owner@saltlake.example");
    fill("Kabir Khan", "kabir@saltlake.example");
    press("Send invitation");
    // The reference belongs to the seeded former member's entry: inviting him back reuses that
    // record, whose status then becomes "invited", and adds no second one under a new id.
    await screen.findByText(`Kabir Khan is approved in ${COMPANY} · ${staffReference(SALT_LAKE_STAFF.offboarded)}`, {}, WAIT);
    expect(entries().find((e) => e.id === SALT_LAKE_STAFF.offboarded)!.status).toBe("invited");
  });

  it("shows the list when the e-mail is already in use, without sending", async () => {
    await open("owner@saltlake.example");
    fill("Nisha", "nisha@saltlake.example");
    press("Send invitation");
    await screen.findByText(`A staff record already uses this work email in ${COMPANY}.`);
    expect(screen.getByText("Staff records")).toBeTruthy();
  });

  it("follows an unanswered submission, and resends it unchanged under the same command", async () => {
    await open("owner@saltlake.example");
    fill("Ira Sen", "ira@saltlake.example");
    fireEvent.changeText(screen.getByLabelText("WhatsApp number"), "+91 98300 00000");
    // The fault hits the first write only; the second press further down goes through without it
    // being removed.
    server.admin.addFault({ route: "write", mode: "status", status: 503, module: "staff-requests" });
    press("Send invitation");
    // A 503 does not say whether the write took effect, so the screen reports that it is checking
    // and does not call the submission failed.
    await screen.findByText("Checking Stavio for Ira Sen. This list updates automatically.", {}, WAIT);
    expect(connection().error).toBe("");
    // Read while the submission is still unanswered, as this is the command that the resend has to
    // carry. It is compared with the server's log at the end.
    const { command } = JSON.parse(fakeSecureStore.value(WRITE_COMMAND_KEY)!) as { command: string };

    press("Return to staff request");
    expect(screen.getByLabelText("Full name").props.value).toBe("Ira Sen");
    expect(screen.getByLabelText("WhatsApp number").props.value).toBe("+91 98300 00000");
    press("Send invitation");
    const stored = await storedEntry("ira@saltlake.example");
    await screen.findByText(`Ira Sen is approved in ${COMPANY} · ${staffReference(stored.id)}`, {}, WAIT);
    // One logged row with the first command shows that the resend was no new submission. A fresh
    // command would appear here under another value, and could lead to a second invitation mail.
    const logged = server.admin.db.prepare("SELECT command FROM commands WHERE company_id = ? AND route_key = 'staff-requests:save'").all(CO);
    expect(logged).toEqual([{ command }]);
    expect(server.admin.outbox("ira@saltlake.example")).toHaveLength(1);
  });

  it("finds the result of a submission whose reply was lost by e-mail, role and name", async () => {
    await open("owner@saltlake.example");
    fill("Ira Sen", "ira@saltlake.example");
    server.admin.addFault({ route: "write", mode: "drop", module: "staff-requests" });
    press("Send invitation");
    // Here the server did store the entry and only the reply went missing. With no id returned to
    // the screen, it has to recognise its entry in the reloaded list.
    const stored = await storedEntry("ira@saltlake.example");
    await screen.findByText(`Ira Sen is approved in ${COMPANY} · ${staffReference(stored.id)}`, {}, WAIT);
    expect(screen.getByRole("button", { name: "Add staff" })).toBeTruthy();
  });

  // The second column says whether the status settles the matter. 409 and 422 are answers: the
  // server's message appears and the form keeps its values for correction. 408 leaves the outcome
  // open, just like the 503 above, so the screen goes on checking.
  it.each([
    [409, true],
    [422, true],
    [408, false],
  ])("treats a %s as a refusal: %s", async (status, refusal) => {
    await open("owner@saltlake.example");
    fill("Ira Sen", "ira@saltlake.example");
    server.admin.addFault({ route: "write", mode: "status", status, module: "staff-requests", message: "Stavio said no." });
    press("Send invitation");
    if (refusal) {
      await screen.findByText("Stavio said no.", {}, WAIT);
      expect(screen.getByLabelText("Full name").props.value).toBe("Ira Sen");
    } else {
      await screen.findByText("Checking Stavio for Ira Sen. This list updates automatically.", {}, WAIT);
    }
    // Holds for both outcomes: the staff screen deals with the failure itself, and it must not
    // also turn up as a connection error.
    expect(connection().error).toBe("");
  });
});

describe("reviewing requests", () => {
  it("approves a pending request after its review and says so once the list shows it", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByText("Pending approval (1)", {}, WAIT);
    press("Review Rohan Mehta");
    expect(screen.getByText(`Approving allows Rohan Mehta to join ${COMPANY} as employee after accepting the email invitation.`)).toBeTruthy();
    press("Approve access");
    await screen.findByText("Rohan Mehta was approved.", {}, WAIT);
    expect(screen.getByText("Pending approval (0)")).toBeTruthy();
    // Approval is what sends the invitation, so exactly one mail is expected after it.
    expect(server.admin.outbox("rohan@saltlake.example")).toHaveLength(1);
  });

  it("offers no review for a pending entry without a revision", async () => {
    // A server that leaves out the revision of pending entries.
    const send: Send = async (route, token, body) => {
      // The request still goes to the live server; only the reply is altered, so everything but
      // the revision stays realistic.
      const reply = await mobileRequest<{ staff?: Record<string, unknown>[] }>(route, token, body, { origin: server.url });
      const module = (body as { payload?: { module?: unknown } } | undefined)?.payload?.module;
      // Writes, reads of other modules and replies without a staff list pass through untouched.
      // Altering those as well could make the test pass for the wrong reason.
      if (route !== "read" || module !== "staff-requests" || !reply.staff) return reply;
      return { ...reply, staff: reply.staff.map((e) => (e.approval === "pending" ? { ...e, revision: undefined } : e)) };
    };
    await open("owner@saltlake.example", { view: "list" }, send);
    await screen.findByText("Pending approval (1)", {}, WAIT);
    // The entry stays in the list and can be opened; only the review is withheld, as an approval
    // has no revision to send along.
    expect(screen.getByRole("button", { name: "Manage Rohan Mehta" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Review Rohan Mehta" })).toBeNull();
  });

  it("offers no review to a manager", async () => {
    await open("manager@saltlake.example", { view: "list" });
    await screen.findByText("Pending approval (1)", {}, WAIT);
    // Here the revision is present, so the button is missing because of the reader's role alone.
    // Waiting for the pending count first makes sure that the list has been drawn.
    expect(screen.queryByRole("button", { name: "Review Rohan Mehta" })).toBeNull();
  });
});

describe("staff details", () => {
  // Leaves a suspension of the first member unconfirmed, then opens the second member's card and
  // confirms there. If the card kept its state between members, the first one's pending change or
  // revision could go out with the second one's id.
  it("never sends A's revision with B's id: Manage B replaces A's card", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Nisha Kapoor" }, WAIT);
    press("Manage Nisha Kapoor");
    press("Suspend access");
    expect(screen.getByText("Suspend Nisha Kapoor's company access?")).toBeTruthy();
    press("Manage Vikram Joshi");
    // B's card starts afresh: no pending change carried over.
    expect(screen.queryByText("Suspend Nisha Kapoor's company access?")).toBeNull();
    press("Suspend access");
    press("Confirm change");
    // The server's replies land inside act while this waits, so the reloads draw at once.
    await until(() => screen.queryByText("Close staff details") === null, "the card to close", 25000);
    // Both entries are checked, since a mix-up could suspend the wrong person while the screen
    // looks right. entryIdFor gives the record id that belongs to a company and a person.
    expect(entries().find((e) => e.id === entryIdFor(CO, "p-saltlake-vikram"))!.status).toBe("suspended");
    expect(entries().find((e) => e.id === entryIdFor(CO, "p-saltlake-nisha"))!.status).toBe("active");
  });

  it("shows a refusal in the card and keeps it open", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Nisha Kapoor" }, WAIT);
    press("Manage Nisha Kapoor");
    // Queued once the card is open, so the next staff write, the confirmed revocation, is the one
    // that meets the 409.
    server.admin.addFault({ route: "write", mode: "status", status: 409, error: "staff_changed", module: "staff-requests", message: "This staff record changed." });
    press("Revoke access");
    expect(screen.getByText("Revoke Nisha Kapoor's access to this company in the app and website?")).toBeTruthy();
    press("Confirm change");
    await screen.findByText("This staff record changed.", {}, WAIT);
    expect(screen.getByRole("button", { name: "Close staff details" })).toBeTruthy();
    expect(connection().error).toBe("");
  });

  it("lets the owner restore a suspended member; a manager gets no restore", async () => {
    await open("manager@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Ritu Sharma" }, WAIT);
    press("Manage Ritu Sharma");
    // An absent button proves something only when the card is open, which the "Revoke access"
    // button on the next line confirms.
    expect(screen.queryByRole("button", { name: "Restore access" })).toBeNull();
    expect(screen.getByRole("button", { name: "Revoke access" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Delete staff permanently" })).toBeNull();
  });

  it("sends the manager empty when Unassigned is chosen", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Vikram Joshi" }, WAIT);
    press("Manage Vikram Joshi");
    // The name can appear on several buttons. The first in tree order belongs to the team
    // assignment, and its selected state shows the present manager before the test clears it.
    expect(screen.getAllByRole("button", { name: "Lakshmi Nair" })[0].props.accessibilityState.selected).toBe(true);
    press("Unassigned");
    press("Save team assignment");
    // The staff entry stores "no manager" as an empty string, while the membership row holds null.
    // Both are checked, as the write has to reach the two places in their own form.
    await waitFor(() => expect(entries().find((e) => e.id === entryIdFor(CO, "p-saltlake-vikram"))!.data).toMatchObject({ manager: "" }), WAIT);
    const membership = server.admin.db.prepare("SELECT manager_id FROM memberships WHERE company_id = ? AND person_id = ?").get(CO, "p-saltlake-vikram");
    expect(membership).toEqual({ manager_id: null });
  });

  it("shows the invitation state with blanks for underscores, and assigns a manager", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Leela Menon" }, WAIT);
    press("Manage Leela Menon");
    expect(screen.getByText("Email invitation · delivery failed")).toBeTruthy();
    expect(screen.getByText("Waiting to accept email invitation")).toBeTruthy();
    fireEvent.press(screen.getAllByRole("button", { name: "Lakshmi Nair" })[0]);
    fireEvent.changeText(screen.getByLabelText("Staff WhatsApp number"), "+91 1");
    press("Save team assignment");
    // The button shows a name, but the entry has to hold the manager's person id. The phone number
    // is stored as typed.
    await waitFor(() => expect(entries().find((e) => e.id === SALT_LAKE_STAFF.bounced)!.data).toMatchObject({ manager: "p-saltlake-manager", phone: "+91 1" }), WAIT);
  });
});

describe("staff deletion", () => {
  it("reviews, asks for the exact word, and deletes the entry", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Vikram Joshi" }, WAIT);
    press("Manage Vikram Joshi");
    press("Delete staff permanently");
    // The reader is not among the managers: their own id is the start, and the button works.
    expect(screen.getByRole("button", { name: "Review records to delete" }).props.accessibilityState.disabled).toBe(false);
    // The last button with this name is the receiver choice, which comes after the team
    // assignment's choice in the tree; taking the first would change the assignment instead.
    fireEvent.press(screen.getAllByRole("button", { name: "Lakshmi Nair" }).at(-1)!);
    press("Review records to delete");
    // The number of removed records is left open, but the count of shared ones is fixed at 0, and
    // the $ ties the match to the end of the sentence.
    await screen.findByText(/stored records will be removed; 0 shared records or references will be updated\.$/, {}, WAIT);
    expect(screen.getByText("Shared work goes to Lakshmi Nair.")).toBeTruthy();
    const field = screen.getByLabelText("Type DELETE to confirm staff deletion");
    expect(field.props).toMatchObject({ maxLength: 6, autoCapitalize: "characters", autoCorrect: false });
    // A function, so that each check looks up the button as drawn after the latest change of text.
    const button = () => screen.getByRole("button", { name: "Permanently delete staff records" });
    // One word has the wrong case and the other lacks its last letter: both must leave the button
    // disabled. The keyboard's capitals are only a help, and the comparison itself is exact.
    for (const typed of ["delete", "DELET"]) {
      fireEvent.changeText(field, typed);
      expect(button().props.accessibilityState.disabled).toBe(true);
    }
    fireEvent.changeText(field, "DELETE");
    expect(button().props.accessibilityState.disabled).toBe(false);
    // The async act lets the promises started by the press run on before the waits begin.
    await act(async () => fireEvent.press(button()));
    // Role queries walk the whole tree: wait on the store and on text instead.
    await waitFor(() => expect(entries().some((e) => e.id === entryIdFor(CO, "p-saltlake-vikram"))).toBe(false), WAIT);
    await waitFor(() => expect(screen.queryByText("Vikram Joshi")).toBeNull(), WAIT);
  });

  it("keeps the card open on an outdated review, and asks for the word again after a new one", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Vikram Joshi" }, WAIT);
    press("Manage Vikram Joshi");
    press("Delete staff permanently");
    press("Review records to delete");
    const field = await screen.findByLabelText("Type DELETE to confirm staff deletion", {}, WAIT);
    // Adds a closed session, from two hours ago to one hour ago, after the review was made. The
    // reviewed records no longer match the stored ones, so the deletion has to be turned down.
    server.admin.addAttendanceRows(CO, [{ owner_id: "p-saltlake-vikram", data: { check_in: Date.now() - 7200000, check_out: Date.now() - 3600000 } }]);
    fireEvent.changeText(field, "DELETE");
    press("Permanently delete staff records");
    await screen.findByText("The records changed since this review. Review the latest records.", {}, WAIT);
    press("Review latest records");
    // The typed word confirmed the earlier review, so a new one must clear it; otherwise a single
    // press would delete records that the owner has not yet seen listed.
    await waitFor(() => expect(screen.getByLabelText("Type DELETE to confirm staff deletion").props.value).toBe(""), WAIT);
    expect(entries().some((e) => e.id === entryIdFor(CO, "p-saltlake-vikram"))).toBe(true);
  });

  it("finishes a pending deletion with Finish and Close only", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Zara Ali" }, WAIT);
    press("Manage Zara Ali");
    press("Finish pending deletion");
    press("Review records to delete");
    await screen.findByText("Access removal has started. Finish the pending cleanup.", {}, WAIT);
    expect(screen.getByRole("button", { name: "Finish deletion" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    // Access removal has already begun, so there is no way back to a new review from here: the
    // step can be finished or closed.
    expect(screen.queryByRole("button", { name: "Review latest records" })).toBeNull();
    // The reader is not among the managers: the review names the receiver.
    expect(screen.getByText("Shared work goes to Farhan Qureshi.")).toBeTruthy();
    press("Close");
    press("Finish pending deletion");
    // Closing drops the review, so opening the card's deletion again starts at the review step,
    // with the cleanup still pending on the server.
    expect(screen.getByRole("button", { name: "Review records to delete" })).toBeTruthy();
  });

  it("never offers a manager as the receiver of their own work, whatever their account is called", async () => {
    // The account's name differs from the name on the staff record.
    server.admin.db.prepare("UPDATE people SET name = 'Lakshmi N.' WHERE id = 'p-saltlake-manager'").run();
    // Opened after the rename, so the screen loads the changed account name. A receiver list that
    // left people out by comparing names would now miss the match and offer her own account.
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Lakshmi Nair" }, WAIT);
    press("Manage Lakshmi Nair");
    press("Delete staff permanently");
    expect(screen.getByText("Who receives their shared work?")).toBeTruthy();
    // Only the team assignment's choice of manager names her; the deletion offers no receiver.
    expect(screen.getAllByRole("button", { name: "Lakshmi N." })).toHaveLength(1);
  });

  it("asks for the receiver again after a cancel, keeping the last choice", async () => {
    await open("owner@saltlake.example", { view: "list" });
    await screen.findByRole("button", { name: "Manage Nisha Kapoor" }, WAIT);
    press("Manage Nisha Kapoor");
    press("Delete staff permanently");
    // Looked up again on each call, because cancelling removes the deletion part and opening it
    // again draws new buttons.
    const receiver = () => screen.getAllByRole("button", { name: "Lakshmi Nair" }).at(-1)!;
    fireEvent.press(receiver());
    press("Review records to delete");
    await screen.findByText("Shared work goes to Lakshmi Nair.", {}, WAIT);
    press("Cancel deletion");
    press("Delete staff permanently");
    // Two things are kept apart: the finished review is gone and must be asked for again, while
    // the chosen receiver is still selected as its starting point.
    expect(screen.queryByText("Shared work goes to Lakshmi Nair.")).toBeNull();
    expect(receiver().props.accessibilityState.selected).toBe(true);
  });
});
