// The new-lead form inside the sales screen's "Company leads" card. It checks the input in a
// fixed order, hands the lead data to `onCreate` and keeps its texts until the screen closes it,
// so a refused save (a duplicate, say) loses nothing the person typed.
import { useRef, useState, type ComponentProps } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import type { BootRecord, JsonObject } from "../api/wire";
import { Body, Button, Label, c, s } from "../ui";
import { LEAD_FORM_MESSAGES, assignableMembers, leadData, leadFormProblem, leadFormSwitches, type LeadForm } from "./lead-form-data";
import { text } from "./sales-records";

/**
 * `busy` comes from the parent and locks the inputs and buttons; the form's own `saving` state
 * only guards `save`.
 */
export type LeadCreateFormProps = {
  boot: BootRecord;
  busy: boolean;
  /** Saves the lead; resolves whether it was saved. */
  onCreate(data: JsonObject): Promise<boolean>;
};

/**
 * A member whose name is empty is shown by e-mail, and the search matches this same label.
 */
const memberLabel = (member: { name?: string; email?: string }) => text(member.name) || text(member.email);

export function LeadCreateForm({ boot, busy, onCreate }: LeadCreateFormProps) {
  const switches = leadFormSwitches(boot);
  // Without a signed-in member the id is "", and the form then starts with an empty handler.
  const me = boot.me?.id ?? "";
  // The initial value is read on the first render only, so a later change of `boot` does not reset
  // the texts or the chosen handler.
  const [form, setForm] = useState<LeadForm>({ name: "", contact: "", phone: "", email: "", quantity: "", handler: me });
  const [error, setError] = useState("");
  const [chooser, setChooser] = useState(false);
  // Closing the chooser does not clear this text, so reopening it shows the same narrowed list.
  const [search, setSearch] = useState("");
  const [saving, setSaving] = useState(false);
  // Two presses within one frame both see `saving` still false: the ref lets only one through.
  const running = useRef(false);
  // Returns the change handler for one field. The updater form builds on the latest held state, so
  // two changes batched into one render are both kept.
  const set = (key: keyof LeadForm) => (value: string) => setForm((held) => ({ ...held, [key]: value }));

  const members = assignableMembers(boot);
  const myName = text(boot.me?.name);
  const handlerEntry = members.find((m) => m.id === form.handler);
  // The chosen member's label comes first. When the person's own id is not among the assignable
  // members, their name from `boot.me` is used, and "You" when that is empty too.
  const handlerName = (handlerEntry && memberLabel(handlerEntry)) || (form.handler === me ? myName || "You" : "You");
  const wanted = search.trim().toLowerCase();
  // An empty search matches every label, so the whole list shows until something is typed.
  const found = members.filter((m) => memberLabel(m).toLowerCase().includes(wanted));
  const editable = !busy;

  // Runs the checks, then the save. A problem found by `leadFormProblem` returns before the guard
  // is taken, so the person can correct the input and press again at once.
  const save = async () => {
    if (running.current || saving || busy) return;
    const problem = leadFormProblem(form, switches);
    if (problem) {
      setError(problem);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stay on screen while the new save
    // runs.
    setError("");
    running.current = true;
    setSaving(true);
    try {
      // The resolved boolean is not used here: after false the form keeps its texts and shows no
      // message of its own. The same `switches` go to the check and to the data, so both work from
      // the same set of permitted fields.
      await onCreate(leadData(form, switches));
    } catch {
      // A rejection leaves open whether the lead was stored, so the text must not claim that the
      // save failed.
      setError(LEAD_FORM_MESSAGES.unconfirmed);
    } finally {
      // Released in `finally`, so a rejected save does not leave the button dead.
      running.current = false;
      setSaving(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke. `input` is spread last, so a caller's props win over the shared ones.
  const field = (label: string, input: ComponentProps<typeof TextInput>) => (
    <View style={{ gap: 6 }}>
      <Label>{label}</Label>
      <TextInput style={s.input} editable={editable} placeholderTextColor={c.muted} {...input} />
    </View>
  );

  // A field that is switched off has no input, so its text stays at the initial "". The handler
  // chooser appears only with `handlerChoice`; otherwise the handler stays the signed-in member.
  return (
    <View style={{ gap: 12 }}>
      <Body small>{`Created by ${myName || "you"}. Stavio records your account and the creation time automatically.`}</Body>
      {field("Lead / company name *", {
        accessibilityLabel: "New lead name",
        placeholder: "e.g. Northstar Garments",
        maxLength: 190,
        value: form.name,
        onChangeText: set("name"),
      })}
      {switches.contactPerson
        ? field("Contact person", {
            accessibilityLabel: "Customer contact person",
            placeholder: "Customer's official name",
            maxLength: 150,
            value: form.contact,
            onChangeText: set("contact"),
          })
        : null}
      {switches.phone
        ? field("Customer phone", {
            accessibilityLabel: "Customer phone",
            placeholder: "+91 …",
            keyboardType: "phone-pad",
            autoComplete: "tel",
            textContentType: "telephoneNumber",
            maxLength: 35,
            value: form.phone,
            onChangeText: set("phone"),
          })
        : null}
      {switches.email
        ? field("Customer email", {
            accessibilityLabel: "Customer email",
            placeholder: "buyer@company.com",
            keyboardType: "email-address",
            autoCapitalize: "none",
            autoCorrect: false,
            autoComplete: "email",
            textContentType: "emailAddress",
            maxLength: 190,
            value: form.email,
            onChangeText: set("email"),
          })
        : null}
      {switches.quantity
        ? field("Order quantity", {
            accessibilityLabel: "Order quantity",
            placeholder: "Units (optional)",
            keyboardType: "number-pad",
            maxLength: 10,
            value: form.quantity,
            onChangeText: set("quantity"),
          })
        : null}
      {switches.phone || switches.email ? (
        <Body small>Add at least one contact method. Only fields your company permits are shown.</Body>
      ) : null}
      {!switches.contactEntry ? <Body small>Contact entry needs the latest Stavio server. You can still create a lead by name.</Body> : null}

      <View style={{ gap: 6 }}>
        <Label>Handled by</Label>
        {switches.handlerChoice ? (
          <>
            <Button
              title={chooser ? "Close staff chooser" : handlerName}
              icon="user"
              variant="secondary"
              disabled={busy}
              onPress={() => setChooser((open) => !open)}
            />
            {chooser ? (
              <View style={{ gap: 8 }}>
                <TextInput
                  style={s.input}
                  accessibilityLabel="Find lead assignee"
                  placeholder="Find a staff member"
                  placeholderTextColor={c.muted}
                  editable={editable}
                  value={search}
                  onChangeText={setSearch}
                />
                {found.map((member) => {
                  const label = memberLabel(member);
                  // Compared by id, since two members may share a label.
                  const chosen = member.id === form.handler;
                  return (
                    <Pressable
                      key={member.id}
                      accessibilityRole="radio"
                      accessibilityLabel={`Assign to ${label}`}
                      accessibilityState={{ checked: chosen, disabled: busy }}
                      disabled={busy}
                      onPress={() => {
                        // Choosing a member also closes the chooser, whose button then shows the
                        // new handler's name.
                        set("handler")(member.id);
                        setChooser(false);
                      }}
                      style={[s.button, { alignItems: "flex-start" }, chosen ? { borderColor: c.green } : null]}
                    >
                      <Text style={s.title}>{`${label}${member.id === me ? " (you)" : ""}`}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </>
        ) : (
          <Body color={c.ink}>{`${myName || "You"} · Company assignment rules apply`}</Body>
        )}
      </View>

      {error ? (
        <Text accessibilityRole="alert" style={[s.body, { color: c.red }]}>
          {error}
        </Text>
      ) : null}
      <Button title={busy ? "Saving lead…" : "Create lead"} icon="plus" disabled={busy} onPress={() => void save()} />
    </View>
  );
}
