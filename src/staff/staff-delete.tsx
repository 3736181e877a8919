// Permanent deletion of a staff member's company data: a review of what goes and who receives
// the shared work, then a confirmation with the typed word "DELETE" and the review's token.
// Keyed by the entry's id, so a review of one entry is never confirmed for another.
import { useEffect, useRef, useState } from "react";
import { TextInput, View } from "react-native";

import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { Body, Button, Card, Label, c, s } from "../ui";
import { Choices, managerChoices } from "./staff-choices";
import { useStaffDirectory } from "./staff-directory-provider";
import { REVIEW_UNAVAILABLE, parseDeletionReview, type DeletionReview, type StaffEntry } from "./staff-entries";

/**
 * Compared exactly, capitals included. The input's maxLength of 6 is the length of this word and
 * has to change with it.
 */
export const CONFIRM_WORD = "DELETE";

/**
 * Goes from a single button to choosing a receiver, then to the review with the typed
 * confirmation. `open` and `review` decide which stage is drawn, and `onDeleted` is called only
 * after the directory has been reloaded.
 */
export function StaffDelete({ person, onDeleted }: { person: StaffEntry; onDeleted: () => void }) {
  const { boot, busy, read, write } = useConnection();
  const { directory, refresh } = useStaffDirectory();
  const [open, setOpen] = useState(false);
  // Starts with the signed-in member, so the owner receives the shared work unless someone else is
  // chosen. An empty id keeps the review button disabled.
  const [replacement, setReplacement] = useState(boot?.me?.id ?? "");
  // Holding a review switches the card to the confirmation stage; its token is what the deletion
  // is sent with.
  const [review, setReview] = useState<DeletionReview | null>(null);
  const [confirmation, setConfirmation] = useState("");
  const [message, setMessage] = useState("");
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Keeps replies that arrive after the card has gone from setting state or calling
      // `onDeleted`.
      alive.current = false;
    },
    [],
  );

  // Both conditions are strict: an entry without `can_delete` shows nothing, just like one where
  // it is false.
  if (boot?.me?.role !== "owner" || person.can_delete !== true) return null;
  // Only words the opening button. Whether a deletion is being resumed is taken from the review
  // itself.
  const pendingDeletion = person.status === "deletion_pending";
  if (!open) {
    return (
      <Button
        title={pendingDeletion ? "Finish pending deletion" : "Delete staff permanently"}
        variant="danger"
        onPress={() => setOpen(true)}
      />
    );
  }

  // Manager choices carry member ids, entries their own ids and the member id beside it: nobody
  // is offered as the receiver of their own work.
  const managers = (directory?.managers ?? []).filter((m) => m.id !== person.id && !(person.member && m.id === person.member));
  const resume = review?.resume === true;

  // Used for the first review and for "Review latest records". If the read fails, a review already
  // shown stays in place beside the message.
  async function readReview() {
    setLoading(true);
    setMessage("");
    // The word has to be typed again for each review, so a confirmation meant for older counts
    // does not carry over to new ones.
    setConfirmation("");
    try {
      // The chosen receiver goes to the server here. The confirmation does not name one again; it
      // sends only the token and the word.
      const reply = parseDeletionReview(await read({ action: "list", module: "staff-deletion", id: person.id, filter: { replacement } }));
      if (alive.current) setReview(reply);
    } catch (failure) {
      if (alive.current) setMessage(messageOf(failure, REVIEW_UNAVAILABLE));
    } finally {
      if (alive.current) setLoading(false);
    }
  }

  // Sends the deletion for the review on screen, reloads the directory and then reports back.
  async function confirm() {
    // Repeats the button's own condition, so nothing is sent without a review and the exact word:
    // "delete" or "DELET" stops here.
    if (!review || confirmation !== CONFIRM_WORD) return;
    setMessage("");
    try {
      const reply = await write({
        action: "save",
        module: "staff-deletion",
        id: person.id,
        data: { review_token: review.review_token, confirmation: CONFIRM_WORD },
      });
      // A reply of false leaves the review and the typed word as they are, so the member can press
      // again.
      if (!alive.current || reply === false) return;
      // Awaited before `onDeleted`, so the directory has been read again by the time the details
      // close.
      await refresh();
      if (alive.current) onDeleted();
    } catch (failure) {
      if (alive.current) setMessage(messageOf(failure, "Deletion could not be confirmed. Retry this review."));
    }
  }

  // Drops the review with its token, so opening again starts with a new review. The chosen
  // receiver is kept.
  function close() {
    setOpen(false);
    setReview(null);
    setConfirmation("");
  }

  // The list leaves out the person being deleted and may lack the receiver, for instance an owner
  // who is not among the managers; the name in the review then stands in.
  const chosenName = managers.find((m) => m.id === replacement)?.name || review?.replacement.name || "";
  return (
    <Card style={{ gap: 8, borderColor: "#E5C4C0" }}>
      <Label color={c.red}>Permanent company deletion</Label>
      <Body color={c.ink}>{`${person.name ?? ""} · ${person.email ?? ""}`}</Body>
      <Body>Attendance, salary worksheets, activity history, invitations and the company staff profile will be permanently removed.</Body>
      <Body>
        Shared leads, tasks and documents will stay with this company and be reassigned. Their Ovra Auth account and other companies will stay intact.
      </Body>
      {!review ? (
        <View style={{ gap: 8 }}>
          <Label>Who receives their shared work?</Label>
          <Choices choices={managerChoices(managers, false)} chosen={replacement} onChoose={setReplacement} />
          <Button
            title="Review records to delete"
            variant="secondary"
            disabled={loading || busy || !replacement}
            onPress={() => void readReview()}
          />
        </View>
      ) : (
        <View style={{ gap: 8 }}>
          <Body color={c.ink}>
            {resume
              ? "Access removal has started. Finish the pending cleanup."
              : `${review.remove_count} stored records will be removed; ${review.reassign_count} shared records or references will be updated.`}
          </Body>
          <Body>{`Shared work goes to ${chosenName}.`}</Body>
          <Body>Existing backups follow their retention schedule. This cannot be undone in Stavio.</Body>
          <Label>Type DELETE to confirm</Label>
          <TextInput
            accessibilityLabel="Type DELETE to confirm staff deletion"
            value={confirmation}
            onChangeText={setConfirmation}
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            maxLength={6}
            style={s.input}
          />
          <Button
            title={resume ? "Finish deletion" : "Permanently delete staff records"}
            variant="danger"
            disabled={busy || confirmation !== CONFIRM_WORD}
            onPress={() => void confirm()}
          />
          {resume ? null : (
            <Button title="Review latest records" variant="secondary" disabled={busy || loading} onPress={() => void readReview()} />
          )}
        </View>
      )}
      {message ? <Body color={c.red}>{message}</Body> : null}
      <Button title={resume ? "Close" : "Cancel deletion"} variant="ghost" disabled={busy} onPress={close} />
    </Card>
  );
}
