// Staff requests and invitations: the form that adds staff (a direct invitation or a request for
// the owner's review), the pending requests with their review, and the staff records. The form
// follows the result of its own last action in the directory until the server shows it: a
// failure that is not a refusal leaves the result unknown rather than failed.
import { useEffect, useMemo, useRef, useState } from "react";
import { View } from "react-native";

import { hasStaffTools, roleName } from "../api/roles";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { scopeKey } from "../shell/screen-scope";
import { useShellNavigation } from "../shell/shell-navigation";
import { Badge, Body, Button, Card, Heading, Label, c } from "../ui";
import { Choices, Field, ROLE_CHOICES, WhatsAppField, managerChoices } from "./staff-choices";
import { StaffDetails } from "./staff-details";
import { useStaffDirectory } from "./staff-directory-provider";
import {
  outcomeMatch,
  staffReference,
  staffRefusal,
  staffResultLine,
  validStaffEmail,
  type Revision,
  type StaffEntry,
  type StaffOutcome,
} from "./staff-entries";

/**
 * Both writes in the form go to this module. A save without an `id` submits a person, and a save
 * with an `id` carries a decision on that entry.
 */
export const STAFF_MODULE = "staff-requests";

const key = (value: unknown) => (typeof value === "string" ? value.trim().toLowerCase() : "");
/**
 * The two statuses that free a work email for a new invitation. An entry with another status, or
 * with none, still holds its email and blocks a submission.
 */
const reinvitable = (entry: StaffEntry) => entry.status === "offboarded" || entry.status === "rejected";

/**
 * Checks the account before the form mounts. Because the form is keyed by scope, a change of scope
 * unmounts it and drops its typed fields, open review and last outcome together.
 */
export function StaffManagement() {
  const { boot } = useConnection();
  if (!boot || !hasStaffTools(boot)) return <Body>Staff management is unavailable for this account.</Body>;
  // A new company, member or role starts the form afresh.
  return <StaffForm key={scopeKey(boot)} />;
}

/**
 * The entry under review together with the revision that was on screen when the review was opened.
 * Keeping both lets the list notice that the entry has changed since then.
 */
type Review = { id: string; revision: Revision };

/**
 * Holds both pages, the add form and the list, in one component, so typed fields and the last
 * outcome survive a switch between them. `submit` and `decide` record an outcome and refresh the
 * directory; the result line is then worked out from that outcome and whatever staff the directory
 * holds.
 */
export function StaffForm() {
  const { boot, busy, write } = useConnection();
  const { query, replace } = useShellNavigation();
  const { directory, error, refresh } = useStaffDirectory();
  const queryView = typeof query.view === "string" ? query.view : "";
  // The page follows the route's `view`, and the screen's own switches in between.
  const [view, setView] = useState(queryView);
  // The last route value seen, kept apart from `view` so that only a change of the route overrides
  // the page. With the route at "list", a press on "Add staff" sets `view` to "add", and later
  // renders leave it there because the route has not moved. Setting state during render makes
  // React render again before the children show the old page.
  const [routeView, setRouteView] = useState(queryView);
  if (routeView !== queryView) {
    setRouteView(queryView);
    setView(queryView);
  }

  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [role, setRole] = useState("employee");
  const [manager, setManager] = useState("");
  const [message, setMessage] = useState("");
  const [selected, setSelected] = useState("");
  const [review, setReview] = useState<Review | null>(null);
  const [outcome, setOutcome] = useState<StaffOutcome | null>(null);

  // Turned false on unmount. A write can settle after the form has gone, for example after a
  // change of scope, so `submit` and `decide` test this before they touch state or refresh.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const company = boot?.name ?? "";
  // The memo keeps one array while the directory is unchanged. A bare `?? []` would create a new
  // array on each render without a directory and recompute the result line each time.
  const staff = useMemo(() => directory?.staff ?? [], [directory]);
  // Derived rather than stored, so a refreshed directory updates the line without another action
  // by the user.
  const resultLine = useMemo(() => staffResultLine(outcome, staff, company), [outcome, staff, company]);
  const owner = boot?.me?.role === "owner";
  // Selects the wording of the note and the submit button only. The payload is the same for a
  // direct invitation and for a request.
  const direct = directory?.can_invite_directly === true || owner;
  const list = view === "list";

  // Checks the known staff first, then writes. An existing record or a refusal ends with a
  // message; an answer or an unclear failure ends with an outcome and the list page.
  async function submit() {
    // The trimmed, lower-case values serve the duplicate check, the payload and the outcome alike,
    // so all three speak of the same person.
    const request = { name: name.trim(), email: email.trim().toLowerCase(), role };
    setMessage("");
    // Cleared before the checks and the write, so the result line of an earlier action does not
    // stand beside the message of this one.
    setOutcome(null);
    // The record that held this email before the write. It is stored in the outcome too, since
    // after the refresh the directory alone no longer tells what was there earlier.
    const earlier = staff.find((entry) => key(entry.email) === request.email) ?? null;
    // Inviting a former or rejected person again needs the right to review. This returns before
    // the write and leaves the form on screen with its fields.
    if (earlier && reinvitable(earlier) && directory?.can_review !== true) {
      setMessage("Only the owner can invite a former staff member back. Ask the owner to send a fresh invitation.");
      return;
    }
    // A record in any other status stops the submission. The list opens and reloads so the
    // existing record can be looked up there.
    if (earlier && !reinvitable(earlier)) {
      setMessage(`A staff record already uses this work email in ${company}.`);
      setView("list");
      void refresh();
      return;
    }
    // Built the same way every time, so a resend of an unanswered request carries the same intent
    // and therefore the same command: the server then answers it from its log.
    const payload = { action: "save", module: STAFF_MODULE, version: 0, data: { ...request, phone, manager } };
    try {
      const reply = await write<{ id?: unknown }>(payload);
      // A `false` reply records nothing: the page, the fields and the empty outcome stay as they
      // are, so the button can be pressed again.
      if (!alive.current || reply === false) return;
      // Only a string counts as an id. A reply without one is stored with `id` undefined and is
      // treated like an unanswered submission until the directory shows a match.
      setOutcome({ kind: "submission", ...request, earlier, id: typeof reply?.id === "string" ? reply.id : undefined });
    } catch (failure) {
      if (!alive.current) return;
      // A refusal is a definite answer, so it gives a message and no outcome, and the form stays
      // open for correction.
      if (staffRefusal(failure)) {
        setMessage(messageOf(failure, "Stavio refused this staff request."));
        void refresh();
        return;
      }
      // The request may have reached the server before the failure, so the outcome is stored
      // without an id instead of being reported as failed.
      setOutcome({ kind: "submission", ...request, earlier });
    }
    // Reached with an answer and with an unclear failure alike. The refresh brings the staff
    // against which the outcome is matched.
    setView("list");
    void refresh();
  }

  // Sends the decision for the entry under review. The entry is looked up again in the current
  // staff, so one that has left the directory, or has no revision, ends the call before anything
  // is cleared or sent.
  async function decide(decision: "approve" | "reject") {
    const entry = staff.find((e) => e.id === review?.id);
    if (!entry || entry.revision === undefined) return;
    setOutcome(null);
    setMessage("");
    // Built before the write because success and an unclear failure record the same outcome.
    // `expected` is the result to look for in the directory: "approve" looks for "approved",
    // "reject" for "rejected".
    const next: StaffOutcome = { kind: "review", id: entry.id, name: entry.name ?? "", expected: decision === "approve" ? "approved" : "rejected" };
    try {
      // The revision tells the server which state of the entry the decision was made on.
      const reply = await write({ action: "save", module: STAFF_MODULE, id: entry.id, data: { decision, revision: entry.revision } });
      if (!alive.current || reply === false) return;
      setOutcome(next);
    } catch (failure) {
      if (!alive.current) return;
      if (staffRefusal(failure)) setMessage(messageOf(failure, "Stavio refused this review."));
      else setOutcome(next);
    }
    // Closes the confirmation after success, refusal or an unclear failure. A `false` reply
    // returns earlier and leaves it open for another try.
    setReview(null);
    void refresh();
  }

  // An unanswered submission keeps its fields, so it can be sent again unchanged.
  const unknown = outcome?.kind === "submission" && !outcome.id && !outcomeMatch(outcome, staff);
  // `unknown` is the value from the render that created this handler, so clearing the outcome
  // further down does not affect the choice between keeping and emptying the fields.
  function openForm() {
    if (!unknown) {
      setName("");
      setEmail("");
      setPhone("");
      setRole("employee");
      setManager("");
    }
    setOutcome(null);
    setMessage("");
    setReview(null);
    setView("add");
  }

  // The two lists split the staff on `approval` alone, so each entry appears in exactly one. An
  // entry without an approval value falls under the records.
  const pending = staff.filter((entry) => entry.approval === "pending");
  const records = staff.filter((entry) => entry.approval !== "pending");
  // Looked up by id on each render, so the details show the refreshed entry and disappear if the
  // entry leaves the directory.
  const open = staff.find((entry) => entry.id === selected);
  // A name of spaces alone does not count, matching the trim in `submit`, and a running write
  // blocks a second press.
  const canSubmit = !busy && name.trim() !== "" && validStaffEmail(email);

  return (
    <View style={{ gap: 16 }}>
      <Heading sub={company}>{list ? "Staff requests and records" : "Add staff"}</Heading>
      <Button title="Back to dashboard" icon="arrow-left" variant="ghost" onPress={() => replace("/")} />
      {resultLine ? (
        <View accessibilityLiveRegion="polite">
          <Body color={c.ink}>{resultLine}</Body>
        </View>
      ) : null}
      {message ? <Body color={c.red}>{message}</Body> : null}
      {error ? <Body color={c.red}>{error}</Body> : null}
      {!directory && !error ? <Body>Loading staff permissions…</Body> : null}
      {list || error ? <Button title="Refresh staff list" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refresh()} /> : null}

      {directory && !list ? (
        <>
          {directory.can_add === true ? (
            <Card style={{ gap: 12 }}>
              <Field label="Full name" value={name} onChangeText={setName} maxLength={150} autoCapitalize="words" editable={!busy} />
              <Field
                label="Work email"
                value={email}
                onChangeText={setEmail}
                maxLength={190}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                editable={!busy}
              />
              <WhatsAppField spoken="WhatsApp number" value={phone} onChangeText={setPhone} editable={!busy} />
              <Label>Stavio role</Label>
              {directory.can_add_manager === true ? (
                <Choices
                  choices={ROLE_CHOICES}
                  chosen={role}
                  onChoose={setRole}
                />
              ) : (
                <Body color={c.ink}>Employee</Body>
              )}
              {directory.can_assign_team === true ? (
                <>
                  <Label>Assigned manager</Label>
                  <Choices
                    choices={managerChoices(directory.managers)}
                    chosen={manager}
                    onChoose={setManager}
                  />
                </>
              ) : null}
              <Body small>
                {(direct
                  ? "Your invitation approves company access. The employee opens the email link and signs in with the invited email to join."
                  : "The owner reviews this request before the staff member gets company access.") + " Login instructions are sent by email."}
              </Body>
              <Button title={direct ? "Send invitation" : "Submit staff request"} disabled={!canSubmit} onPress={() => void submit()} />
            </Card>
          ) : (
            <Body>Your Stavio permissions allow viewing staff records only.</Body>
          )}
          <Button title="View staff requests" variant="secondary" onPress={() => setView("list")} />
        </>
      ) : null}

      {directory && list ? (
        <>
          {open ? <StaffDetails key={open.id} person={open} onClose={() => setSelected("")} /> : null}
          {directory.can_add === true ? (
            <Button title={unknown ? "Return to staff request" : "Add staff"} icon="user-plus" onPress={openForm} />
          ) : null}
          <Heading>{`Pending approval (${pending.length})`}</Heading>
          {pending.length === 0 ? <Body>No pending requests.</Body> : null}
          {pending.map((entry) => {
            // Both id and revision must match. If a refresh brings a new revision, the card falls
            // back to its "Review" button, and the reviewer has to open the changed entry before
            // deciding.
            const reviewing = review?.id === entry.id && review.revision === entry.revision;
            const entryName = entry.name ?? "";
            return (
              <Card key={entry.id} style={{ gap: 6 }}>
                <Body color={c.ink}>{entryName}</Body>
                <Body>{entry.email ?? ""}</Body>
                <Body small>{`${company} · ${staffReference(entry.id)}`}</Body>
                <Badge text={roleName(entry.role ?? "")} tone="muted" />
                <Button title={`Manage ${entryName}`} variant="secondary" onPress={() => setSelected(entry.id)} />
                {directory.can_review === true && entry.revision !== undefined ? (
                  reviewing ? (
                    <>
                      <Body color={c.ink}>
                        {`Approving allows ${entryName} to join ${company} as ${entry.role ?? ""} after accepting the email invitation.`}
                      </Body>
                      <Button title="Approve access" disabled={busy} onPress={() => void decide("approve")} />
                      <Button title="Decline request" variant="danger" disabled={busy} onPress={() => void decide("reject")} />
                      <Button title="Cancel review" variant="ghost" onPress={() => setReview(null)} />
                    </>
                  ) : (
                    <Button title={`Review ${entryName}`} onPress={() => setReview({ id: entry.id, revision: entry.revision as Revision })} />
                  )
                ) : null}
              </Card>
            );
          })}
          <Heading>Staff records</Heading>
          {records.length === 0 ? <Body>No staff records to show.</Body> : null}
          {records.map((entry) => (
            <Card key={entry.id} style={{ gap: 6 }}>
              <Body color={c.ink}>{entry.name ?? ""}</Body>
              <Body small>{`${roleName(entry.role ?? "")} · ${roleName(entry.status ?? "")}`}</Body>
              <Body small>{entry.manager_name || "Unassigned"}</Body>
              <Button title={`Manage ${entry.name ?? ""}`} variant="secondary" onPress={() => setSelected(entry.id)} />
            </Card>
          ))}
        </>
      ) : null}
    </View>
  );
}
