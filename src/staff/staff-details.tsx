// One staff entry's details inside the staff list: contact and invitation state, the team
// assignment and the access changes, each one write followed by a reload of the directory.
// The revisions are those of the entry when the card opened: a change made with an outdated one
// is left to the server to refuse. The card is keyed by the entry's id, so nothing held for one
// entry is ever sent with another's.
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { Body, Button, Card, Heading, Label, c } from "../ui";
import { Choices, ROLE_CHOICES, WhatsAppField, managerChoices } from "./staff-choices";
import { StaffDelete } from "./staff-delete";
import { useStaffDirectory } from "./staff-directory-provider";
import { staffAccessActions, type AccessAction, type StaffEntry } from "./staff-entries";

/**
 * An access action is first held in `pending` and confirmed; "assign" is sent straight from its
 * button.
 */
type Decision = AccessAction | "assign";

/**
 * Role, manager and phone are drafts that leave the card only through "Save team assignment";
 * access actions go through a confirmation first. Both end in `save`, which closes the card on
 * success and keeps it open otherwise.
 */
export function StaffDetails({ person, onClose }: { person: StaffEntry; onClose: () => void }) {
  const { boot, busy, write } = useConnection();
  const { directory, refresh } = useStaffDirectory();
  // The drafts take the entry's values once, so a directory reload while the card is open does not
  // overwrite what has been chosen or typed.
  const [role, setRole] = useState(person.role ?? "");
  // The empty string is also the value of the "Unassigned" choice, so an entry without a manager
  // shows that one as chosen.
  const [manager, setManager] = useState(person.manager ?? "");
  const [phone, setPhone] = useState(person.phone ?? "");
  // State without a setter, so it keeps its first value however often `person` is replaced by a
  // reload. If the revision is undefined, the buttons that send a change stay disabled.
  const [held] = useState(() => ({ id: person.id, revision: person.revision, contact: person.contact_revision }));
  const [pending, setPending] = useState<AccessAction | null>(null);
  const [message, setMessage] = useState("");
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const owner = boot?.me?.role === "owner";
  const actions = staffAccessActions(person, owner);
  // Looked up among the actions offered now: if a reload takes the pending action away, its
  // confirmation disappears with it.
  const choice = actions.find((a) => a.action === pending);
  // The two flags treat a missing value differently: the directory has to say true, while the
  // entry forbids assignment only with an explicit false.
  const canAssign = directory?.can_assign_team === true && person.can_assign !== false;

  // Sends one decision with the held id and revision. The card's drafts play no part unless the
  // decision is "assign".
  async function save(decision: Decision) {
    setMessage("");
    const data: Record<string, unknown> = { decision, revision: held.revision };
    // The contact revision accompanies the phone number. The phone is sent even when its field is
    // hidden, and then has the value from when the card opened.
    if (decision === "assign") Object.assign(data, { manager, phone, role, contact_revision: held.contact });
    try {
      const reply = await write({ action: "save", module: "staff-requests", id: held.id, data });
      if (!alive.current) return;
      // Anything but false counts as done. The reload is awaited first, so the list is fresh when
      // the card closes.
      if (reply !== false) {
        await refresh();
        if (alive.current) onClose();
        return;
      }
      // After a reply of false the card stays open without the confirmation, and the list is
      // reloaded in the background. The held revision does not move, so a later try from this card
      // sends the same one until it is opened again.
      setPending(null);
      void refresh();
    } catch (failure) {
      // An exception does not tell whether the server made the change, for instance when the reply
      // was lost. The message says so, and the reload below fetches the actual state.
      if (!alive.current) return;
      setMessage(messageOf(failure, "The change needs confirmation. The staff list will check Stavio again."));
      setPending(null);
      void refresh();
    }
  }

  const onboarding = person.onboarding;
  return (
    <Card style={{ gap: 8 }}>
      <Heading>{person.name ?? ""}</Heading>
      <Body>{person.email ?? ""}</Body>
      <Body small>{`${person.role ?? ""} · ${person.status ?? ""}`}</Body>
      <Body small>{`Assigned manager · ${person.manager_name || "Unassigned"}`}</Body>
      {person.phone ? <Body small>{`WhatsApp · ${person.phone}`}</Body> : null}
      {onboarding ? (
        <View style={{ gap: 2 }}>
          <Body small>{`Email invitation · ${String(onboarding.delivery_status ?? "").replace(/_/g, " ")}`}</Body>
          <Body small>{onboarding.email_verified === true ? "Invitation accepted" : "Waiting to accept email invitation"}</Body>
          {onboarding.delivery_error ? <Body small color={c.red}>{onboarding.delivery_error}</Body> : null}
        </View>
      ) : null}

      {canAssign ? (
        <View style={{ gap: 8 }}>
          <Label>Company role</Label>
          <Choices
            choices={ROLE_CHOICES}
            chosen={role}
            onChoose={setRole}
          />
          <Label>Assigned manager</Label>
          <Choices
            choices={managerChoices(directory?.managers ?? [])}
            chosen={manager}
            onChoose={setManager}
          />
          {person.can_edit_phone !== false ? (
            <WhatsAppField spoken="Staff WhatsApp number" value={phone} onChangeText={setPhone} />
          ) : null}
          <Button title="Save team assignment" variant="secondary" disabled={busy || held.revision === undefined} onPress={() => void save("assign")} />
        </View>
      ) : null}

      {actions.map((a) => (
        <Button key={a.action} title={a.title} variant={a.danger ? "danger" : "secondary"} disabled={busy} onPress={() => setPending(a.action)} />
      ))}
      {choice ? (
        <View style={{ gap: 8 }}>
          <Body color={c.ink}>{choice.confirmation}</Body>
          <Button title="Confirm change" disabled={busy || held.revision === undefined} onPress={() => void save(choice.action)} />
          <Button title="Cancel change" variant="ghost" onPress={() => setPending(null)} />
        </View>
      ) : null}

      <StaffDelete key={person.id} person={person} onDeleted={onClose} />
      {message ? <Body color={c.red}>{message}</Body> : null}
      <Button title="Close staff details" variant="ghost" onPress={onClose} />
    </Card>
  );
}
