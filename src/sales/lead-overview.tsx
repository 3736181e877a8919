// The body of an opened lead: contact details with call and e-mail links, who handles and who
// created it, its next follow-up with the actions the sales screen supplies, and its timeline.
// It loads the timeline and the next follow-up itself and reloads both when `revision` moves;
// a reload keeps the old content until the new reply arrives. Rebuild it (a new key) per lead.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { BootRecord, JsonObject } from "../api/wire";
import { linkOpener } from "../platform/link-opener";
import { Avatar, Badge, Body, Button, Card, Heading, Icon, Label, Row, c, s, type IconName } from "../ui";
import { instant } from "./follow-up-time";
import { emailLink, phoneLink } from "./lead-contact";
import { contactInitials, followUpDateLine, leadCreatedAt, leadPerson, visibleContact } from "./lead-fields";
import {
  activityKindLabel,
  isObject,
  text,
  type FollowUpReply,
  type LeadRecord,
  type NextFollowUp,
  type TimelineItem,
  type TimelineReply,
} from "./sales-records";
import { salesDateTime } from "./sales-time";

/**
 * `primary` is drawn inside the follow-up card under the date, `extra` below the card. Null draws
 * neither.
 */
export type FollowUpActions = { primary: ReactNode; extra: ReactNode } | null;

/**
 * The screen above owns the clock, the permissions and the loaders; the overview keeps its own
 * load results, the number of timeline items shown and the link error.
 */
export type LeadOverviewProps = {
  lead: LeadRecord;
  boot: BootRecord;
  zone: string;
  /**
   * Compared with the due time on each render. The overview has no timer of its own, so "Overdue"
   * appears when the parent passes a later value.
   */
  now: number;
  fields: JsonObject;
  employee: boolean;
  /**
   * Must keep the same function identity between renders, as must `loadFollowUp`: the identity is
   * an effect dependency, so an inline function would start a new request each time the parent
   * renders.
   */
  load(id: string): Promise<TimelineReply>;
  loadFollowUp(id: string): Promise<FollowUpReply>;
  /**
   * Any change triggers a reload of both parts; the number itself is not compared or sent.
   */
  revision: number;
  activityTrigger?: ReactNode;
  activityActions?: ReactNode;
  /**
   * Called while rendering, and only when a follow-up is present, so it should just build
   * elements.
   */
  followUpActions(next: NextFollowUp): FollowUpActions;
};

/**
 * There is no separate state for reloading: a reload leaves "ready" in place, which is what keeps
 * the earlier content visible.
 */
type Loaded<T> = { state: "loading" } | { state: "ready"; value: T } | { state: "unavailable" };

/**
 * A kind not listed here gets the "activity" icon where the timeline is drawn.
 */
const KIND_ICONS: Record<string, IconName> = { call: "phone", note: "file-text", meeting: "calendar" };
const FIRST_SHOWN = 3;
const MORE = 10;

/**
 * Turns an unchecked reply into items that are safe to draw: a missing list becomes empty and
 * entries that are not objects are dropped. The index fallback gives entries without an id
 * distinct keys, such as `item-0` and `item-1`. `at` stays raw because it is parsed when its line
 * is written.
 */
function timelineItems(reply: TimelineReply): TimelineItem[] {
  if (!Array.isArray(reply.items)) return [];
  return reply.items.filter(isObject).map((item, index) => ({
    id: text(item.id) || `item-${index}`,
    kind: text(item.kind),
    body: text(item.body),
    at: item.at,
  }));
}

/**
 * Calls `fetch` for the lead whenever the lead, the retry counter or the revision changes, and
 * keeps the latest reply that names this lead. Older replies, and those after closing, drop.
 */
function useLeadLoad<T extends { lead_id?: unknown }>(
  leadId: string,
  fetch: (id: string) => Promise<T>,
  revision: number,
  mismatch: string,
): [Loaded<T>, () => void] {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: "loading" });
  const [retry, setRetry] = useState(0);
  // A ref, not state, because replies must compare against the current number, not the one
  // captured by their render, and changing it needs no redraw.
  const latest = useRef(0);
  useEffect(() => {
    // Numbers this request. With the cleanup below also counting up, the first load is 1, the next
    // 3 and the one after 5, so a late reply to 3 no longer equals the latest value and is
    // ignored.
    const call = ++latest.current;
    fetch(leadId)
      .then((reply) => {
        // A reply for another lead is handled like a failed request: the throw lands in the catch
        // below, so the wrong lead's data is not stored.
        if (!reply || reply.lead_id !== leadId) throw new Error(mismatch);
        if (call === latest.current) setLoaded({ state: "ready", value: reply });
      })
      .catch(() => {
        // A failed reload also replaces content that was shown before, so the user sees that it
        // could not be refreshed.
        if (call === latest.current) setLoaded({ state: "unavailable" });
      });
    return () => {
      // A newer call, or the closing overview, makes this one's result stale.
      if (call === latest.current) latest.current += 1;
    };
  }, [leadId, fetch, revision, retry, mismatch]);
  // Unlike a revision reload, a retry goes back to "loading" first. The counter has to change
  // because the lead, loader and revision are all the same as in the failed attempt, and the
  // effect would not run again without it.
  const again = () => {
    setLoaded({ state: "loading" });
    setRetry((n) => n + 1);
  };
  return [loaded, again];
}

export function LeadOverview(props: LeadOverviewProps) {
  const { lead, boot, zone, now, fields, employee, revision } = props;
  // The two loads are independent: each has its own state and retry, so a failed timeline leaves
  // the follow-up card usable.
  const [timeline, retryTimeline] = useLeadLoad(lead.id, props.load, revision, "The timeline returned a different lead.");
  const [followUp, retryFollowUp] = useLeadLoad(lead.id, props.loadFollowUp, revision, "The follow-up returned a different lead.");
  // Grows from 3 to 13 to 23. A timeline of 12 items is complete after one press, and the button
  // disappears.
  const [shown, setShown] = useState(FIRST_SHOWN);
  const [contactError, setContactError] = useState("");

  // Everything below reads contact values from this filtered result, not from `lead.data`, so that
  // an employee does not see a value the company withholds.
  const contact = visibleContact(lead, fields, employee);
  // A null link hides the "Call" control while the number is still drawn as selectable text, as
  // with a phone of "42".
  const call = contact.phone ? phoneLink(contact.phone) : null;
  const mail = contact.email ? emailLink(contact.email) : null;
  // Chooses between the two messages for an empty contact card: an employee with neither
  // permission is told of the restriction instead of being told that nothing was entered.
  const restricted = employee && fields.phone !== true && fields.email !== true;

  const openLink = (url: string) => {
    // Clears the message of an earlier failed attempt before trying again, so that it does not
    // linger beside a link that now opens.
    setContactError("");
    linkOpener.open(url).catch(() => setContactError("Could not open your phone or email app."));
  };

  const created = leadCreatedAt(lead);
  // Null covers loading, failure and a reply without a follow-up alike; the card then looks at
  // `followUp.state` to tell them apart.
  const next = followUp.state === "ready" && isObject(followUp.value.next) ? (followUp.value.next as NextFollowUp) : null;
  const due = next ? instant(next.due_at) : null;
  // A follow-up due exactly now is not yet overdue, and one whose time cannot be parsed is never
  // marked so.
  const overdue = due !== null && due < now;
  const actions = next ? props.followUpActions(next) : null;

  const items = timeline.state === "ready" ? timelineItems(timeline.value) : [];
  // Takes the first call or meeting in the reply's order; nothing is sorted here. With one at
  // index 5 and 3 items shown, its line appears beneath the list until more history is opened,
  // when the item itself carries the title. The -1 for none matches neither place.
  const lastConversation = items.findIndex((item) => item.kind === "call" || item.kind === "meeting");
  // "{kind} · {date-time}", or the kind alone when the time names no instant.
  const meta = (item: TimelineItem) => {
    const when = salesDateTime(instant(item.at), zone);
    return when ? `${activityKindLabel(item.kind)} · ${when}` : activityKindLabel(item.kind);
  };

  return (
    <View style={{ gap: 16 }}>
      <Heading>Contact</Heading>
      <Card>
        {contact.contact || contact.email ? (
          <Row>
            <Avatar initials={contactInitials(contact.contact, contact.email)} />
            <View style={{ flex: 1, gap: 2 }}>
              {contact.contact ? <Text style={s.title}>{contact.contact}</Text> : null}
              {contact.email ? <Body>{contact.email}</Body> : null}
            </View>
          </Row>
        ) : null}
        {call || mail ? (
          <Row>
            {call ? <LinkControl title="Call" icon="phone" filled label={`Call ${contact.phone}`} onPress={() => openLink(call)} /> : null}
            {mail ? <LinkControl title="Email" icon="mail" label={`Email ${contact.email}`} onPress={() => openLink(mail)} /> : null}
            {contact.phone ? (
              <Text selectable style={[s.body, styles.phone, { color: c.ink }]}>
                {contact.phone}
              </Text>
            ) : null}
          </Row>
        ) : contact.phone ? (
          <Text selectable style={[s.body, { color: c.ink }]}>
            {contact.phone}
          </Text>
        ) : null}
        {contactError ? <Body color={c.red}>{contactError}</Body> : null}
        {!contact.phone && !contact.email ? (
          <Body>{restricted ? "Contact details are restricted by your company." : "No contact details added yet."}</Body>
        ) : null}
      </Card>

      <Row style={{ alignItems: "flex-start" }}>
        <Fact label="Handled by" value={leadPerson(lead, boot, "owner")} />
        <Fact label="Created by" value={leadPerson(lead, boot, "creator")} detail={created === null ? "" : salesDateTime(created, zone)} />
        {contact.quantity ? <Fact label="Order quantity" value={contact.quantity} /> : null}
      </Row>

      <Card style={overdue ? styles.overdue : next ? styles.scheduled : undefined}>
        <Row>
          <Icon name="calendar" color={overdue ? c.amber : c.green} />
          <Heading>Next follow-up</Heading>
          {overdue ? <Badge text="Overdue" tone="amber" /> : null}
        </Row>
        {next ? (
          <>
            <Text style={s.title}>{text(next.title) || "Follow-up"}</Text>
            {due !== null ? <Body color={overdue ? c.amber : c.muted}>{followUpDateLine(due, now, zone)}</Body> : null}
            {actions?.primary}
          </>
        ) : followUp.state === "loading" ? (
          <Body>Checking follow-up…</Body>
        ) : followUp.state === "ready" ? (
          <Body>No follow-up scheduled.</Body>
        ) : (
          <>
            <Body>Follow-up unavailable.</Body>
            <Button title="Retry follow-up" variant="secondary" onPress={retryFollowUp} />
          </>
        )}
      </Card>
      {actions?.extra}

      <Row style={{ justifyContent: "space-between" }}>
        <Heading>Activity timeline</Heading>
        {props.activityTrigger}
      </Row>
      {props.activityActions}
      {timeline.state === "loading" ? (
        <Body>Loading timeline…</Body>
      ) : timeline.state === "unavailable" ? (
        <>
          <Text accessibilityRole="alert" style={[s.body, { color: c.red }]}>
            Could not load this lead’s timeline.
          </Text>
          <Button title="Retry timeline" variant="secondary" onPress={retryTimeline} />
        </>
      ) : items.length === 0 ? (
        <Body>No calls, notes or meetings recorded yet.</Body>
      ) : (
        <Card>
          {items.slice(0, shown).map((item, index) => (
            <View key={item.id} style={{ flexDirection: "row", gap: 10 }}>
              <Icon name={KIND_ICONS[item.kind] ?? "activity"} color={c.green} size={18} />
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={s.title}>{index === lastConversation ? "Last conversation" : activityKindLabel(item.kind)}</Text>
                {item.body ? <Body color={c.ink}>{item.body}</Body> : null}
                <Body small>{meta(item)}</Body>
              </View>
            </View>
          ))}
        </Card>
      )}
      {lastConversation >= shown ? (
        <Body small>{`Last conversation · ${meta(items[lastConversation])}`}</Body>
      ) : null}
      {items.length > shown ? <Button title="Show more history" variant="secondary" onPress={() => setShown((n) => n + MORE)} /> : null}
    </View>
  );
}

/**
 * An empty `detail` draws no second line, which is how an unknown creation time leaves just the
 * creator's name.
 */
function Fact({ label, value, detail }: { label: string; value: string; detail?: string }) {
  return (
    <View style={{ gap: 2, minWidth: 120, flexGrow: 1 }}>
      <Label>{label}</Label>
      <Text style={s.title}>{value}</Text>
      {detail ? <Body small>{detail}</Body> : null}
    </View>
  );
}

/**
 * Announced as a link, not a button, because it leaves the app. The label carries the number or
 * address, so a screen reader says more than the short visible title.
 */
function LinkControl({ title, icon, label, filled = false, onPress }: { title: string; icon: IconName; label: string; filled?: boolean; onPress(): void }) {
  const ink = filled ? c.card : c.ink;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [s.button, filled ? styles.filled : null, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
        <Icon name={icon} color={ink} size={17} />
        <Text style={[s.buttonText, { color: ink }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

/**
 * These come after the shared styles in each style array, so on a conflict they win: `filled`, for
 * example, recolours the shared button's background and border.
 */
const styles = StyleSheet.create({
  phone: { flexGrow: 1, textAlign: "right" },
  filled: { backgroundColor: c.green, borderColor: c.green },
  overdue: { backgroundColor: c.amberBg, borderColor: "#EBD3A8" },
  scheduled: { backgroundColor: c.soft },
});
