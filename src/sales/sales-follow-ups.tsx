// The Follow-ups tab of the sales screen and the reschedule panel it shares with the lead view.
import type { ReactNode } from "react";
import { Text, View } from "react-native";

import { Badge, Body, Button, Card, Heading, Row, c, s } from "../ui";
import { FollowUpPicker } from "./follow-up-picker";
import type { FollowUpGroups, TimedFollowUp } from "./follow-up-time";
import { completionOf, GROUPS, text, type FollowUp, type GroupId } from "./sales-records";
import { salesDateTime } from "./sales-time";

/**
 * `id` is the follow-up being moved and is compared with each row's id to place the panel. `date`
 * and `time` are the draft values the picker shows, not the saved due time.
 */
export type Rescheduling = { id: string; date: string; time: string };

export type ReschedulePanelProps = {
  rescheduling: Rescheduling;
  zone: string;
  busy: boolean;
  error: string;
  onQuick(days: number): void;
  onChange(date: string, time: string): void;
  onSave(): void;
  onCancel(): void;
};

/**
 * Keeps no draft of its own. Quick buttons and picker both report to the parent, which must pass
 * the new `rescheduling` back down before the picker shows the change.
 */
export function ReschedulePanel({ rescheduling, zone, busy, error, onQuick, onChange, onSave, onCancel }: ReschedulePanelProps) {
  return (
    <View style={{ gap: 10, paddingTop: 4 }}>
      <QuickDates busy={busy} onQuick={onQuick} />
      <FollowUpPicker date={rescheduling.date} time={rescheduling.time} zone={zone} disabled={busy} onChange={onChange} />
      {error ? <ErrorLine text={error} /> : null}
      <Row>
        <Button title="Save new date" icon="check" disabled={busy} onPress={onSave} />
        <Button title="Cancel reschedule" variant="ghost" disabled={busy} onPress={onCancel} />
      </Row>
    </View>
  );
}

/**
 * Passes a day count, not a date: 1 for tomorrow and 7 for next week. The handler turns that into
 * a calendar date, so the time zone has to be dealt with there.
 */
export function QuickDates({ busy, onQuick }: { busy: boolean; onQuick(days: number): void }) {
  return (
    <Row>
      <Button title="Tomorrow" variant="secondary" disabled={busy} onPress={() => onQuick(1)} />
      <Button title="Next week" variant="secondary" disabled={busy} onPress={() => onQuick(7)} />
    </Row>
  );
}

/**
 * The prop is renamed to `message` because `text` is already the imported helper in this module.
 * The alert role lets screen readers announce the error when it appears.
 */
export function ErrorLine({ text: message }: { text: string }) {
  return (
    <Text accessibilityRole="alert" style={[s.body, { color: c.red }]}>
      {message}
    </Text>
  );
}

export type FollowUpsTabProps = {
  /**
   * Supplies the counts on the group buttons and the badge, while the rows come from `items`. Both
   * must describe the same data, or the badge would disagree with the list.
   */
  groups: FollowUpGroups<TimedFollowUp<FollowUp>>;
  /**
   * While false, a loading line replaces the group buttons and the list. A later refresh uses
   * `refreshing` instead, which disables only the refresh button and leaves the list in place.
   */
  loaded: boolean;
  reminderError: string;
  chosen: GroupId;
  /** The group's items, the named follow-up first. */
  items: TimedFollowUp<FollowUp>[];
  /**
   * Number of rows to render, raised by the parent in `onMore`. With 25 items and a value of 10,
   * ten rows and the "Show more" button appear; at 30 the slice yields all 25 and the button goes.
   */
  shown: number;
  highlighted: string | null;
  zone: string;
  busy: boolean;
  opening: boolean;
  refreshing: boolean;
  canReschedule: boolean;
  /** Leads may be opened (the company offers "crm-leads"). */
  canOpenLeads: boolean;
  rescheduling: Rescheduling | null;
  /**
   * Called only for the row whose id matches `rescheduling`, so at most the row being moved shows
   * the panel, directly below its buttons.
   */
  panel: (item: FollowUp) => ReactNode;
  onRefresh(): void;
  onGroup(id: GroupId): void;
  onComplete(item: FollowUp): void;
  /**
   * `at` is the same due time the row displays, handed over so the parent can start the draft from
   * it without working it out again.
   */
  onReschedule(item: FollowUp, at: number): void;
  onOpenLead(id: string): void;
  onMore(): void;
};

export function FollowUpsTab(props: FollowUpsTabProps) {
  const { groups, chosen, items, shown, zone, busy } = props;
  // `chosen` must be the id of an entry in GROUPS, since the label and the empty-list text are
  // read from the result without a check.
  const group = GROUPS.find((g) => g.id === chosen)!;
  const count = groups[chosen].length;
  return (
    <View style={{ gap: 12 }}>
      <Button title="Refresh follow-ups" icon="refresh-cw" variant="secondary" disabled={props.refreshing || busy} onPress={props.onRefresh} />
      {props.reminderError ? <ErrorLine text={props.reminderError} /> : null}
      {!props.loaded ? (
        <Body>Loading follow-ups…</Body>
      ) : (
        <>
          <Row>
            {GROUPS.map((g) => {
              const n = groups[g.id].length;
              // An overdue group with 3 items turns its button to "danger", but only while another
              // group is chosen; the chosen group is "primary" first. With 0 items it stays
              // "secondary".
              const alarm = g.id === "overdue" && n > 0;
              return (
                <Button
                  key={g.id}
                  title={`${g.label} ${n}`}
                  accessibilityLabel={`${g.label}, ${n} follow-ups`}
                  variant={g.id === chosen ? "primary" : alarm ? "danger" : "secondary"}
                  disabled={busy}
                  onPress={() => props.onGroup(g.id)}
                />
              );
            })}
          </Row>
          <Card>
            <Row>
              <Heading>{group.label}</Heading>
              <Badge text={String(count)} tone={chosen === "overdue" && count > 0 ? "red" : "green"} />
            </Row>
            {count === 0 ? <Body>{group.empty}</Body> : chosen === "upcoming" ? <Body small>Due after today, within the next 30 days.</Body> : null}
            {items.slice(0, shown).map(({ item, at }) => {
              // Decides both actions: without a completion the row offers neither "Mark complete"
              // nor "Reschedule", even when `canReschedule` is true.
              const completion = completionOf(item);
              const lead = text(item.lead_id);
              const name = text(item.record_name);
              const due = salesDateTime(at, zone);
              // With no reschedule in progress the optional chain gives undefined, which matches
              // no id. While true, "Mark complete" is disabled so the item can't be completed with
              // its date panel open.
              const mine = props.rescheduling?.id === item.id;
              const named = props.highlighted === item.id;
              return (
                <View key={item.id} testID={`follow-up-${item.id}`} style={[{ gap: 8, paddingVertical: 6 }, named ? styles.named : null]}>
                  <Text style={s.title}>{text(item.title) || "Follow-up"}</Text>
                  <Body small>{name ? `${name} · ${due}` : due}</Body>
                  <Row>
                    {completion ? (
                      <Button title="Mark complete" icon="check" disabled={busy || mine} onPress={() => props.onComplete(item)} />
                    ) : null}
                    {props.canReschedule && completion ? (
                      <Button title="Reschedule" variant="secondary" disabled={busy} onPress={() => props.onReschedule(item, at)} />
                    ) : null}
                    {lead && props.canOpenLeads ? <Button title="Open lead" variant="ghost" disabled={props.opening || busy} onPress={() => props.onOpenLead(lead)} /> : null}
                  </Row>
                  {mine ? props.panel(item) : null}
                </View>
              );
            })}
            {items.length > shown ? (
              <Button title={`Show more ${group.label.toLowerCase()} follow-ups`} variant="secondary" onPress={props.onMore} />
            ) : null}
          </Card>
        </>
      )}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const styles = {
  named: { borderLeftWidth: 3, borderLeftColor: c.green, paddingLeft: 10, backgroundColor: c.soft, borderRadius: 8 },
} as const;
