// The Activity tab of the sales screen and the composer for notes, calls, meetings and
// follow-ups on an opened lead.
import { Text, TextInput, View } from "react-native";

import { Badge, Body, Button, Card, Label, Row, c, s } from "../ui";
import { FollowUpPicker } from "./follow-up-picker";
import { ErrorLine, QuickDates } from "./sales-follow-ups";
import { activityKindLabel, COMPOSER_KINDS, text, type ComposerKind, type SalesActivity } from "./sales-records";
import { activityStatusLine } from "./sales-time";

export type ActivityTabProps = {
  items: SalesActivity[];
  zone: string;
  /**
   * Disables the refresh and "Mark completed" buttons, while "Load more sales activities" looks at
   * `loading` alone.
   */
  busy: boolean;
  loading: boolean;
  error: string;
  /**
   * Keeps the empty-list message back until a page has arrived. With no items and this still
   * false, the tab shows no claim that there are no activities, for example when only `error` is
   * set.
   */
  pageLoaded: boolean;
  hasMore: boolean;
  onRefresh(): void;
  onComplete(activity: SalesActivity): void;
  onMore(): void;
};

/**
 * Holds no state: loading, error and list are independent, so rows already loaded stay visible
 * under a loading line or an error during a refresh.
 */
export function ActivityTab({ items, zone, busy, loading, error, pageLoaded, hasMore, onRefresh, onComplete, onMore }: ActivityTabProps) {
  return (
    <View style={{ gap: 12 }}>
      <Button title="Refresh activity" icon="refresh-cw" variant="secondary" disabled={loading || busy} onPress={onRefresh} />
      {error ? <ErrorLine text={error} /> : null}
      {loading ? <Body>Loading sales activities…</Body> : null}
      {pageLoaded && !loading && items.length === 0 ? <Body>No sales activities yet.</Body> : null}
      {items.map((activity) => {
        // An activity may come without data. The empty object lets the field reads below run
        // anyway, and a title that reads as empty then shows as "Activity".
        const data = activity.data ?? {};
        const name = text(data.record_name);
        const body = text(data.body);
        return (
          <Card key={activity.id}>
            <Row>
              <Text style={[s.title, { flexShrink: 1 }]}>{text(data.title) || "Activity"}</Text>
              <Badge text={activityKindLabel(data.kind)} tone="muted" />
            </Row>
            {name ? <Body color={c.ink}>{name}</Body> : null}
            {body ? <Body>{body}</Body> : null}
            <Body small>{activityStatusLine(activity, zone)}</Body>
            {data.kind === "follow_up" && activity.status === "open" ? (
              <Button title="Mark completed" icon="check" variant="secondary" disabled={busy} onPress={() => onComplete(activity)} />
            ) : null}
          </Card>
        );
      })}
      {hasMore ? <Button title="Load more sales activities" variant="secondary" disabled={loading} onPress={onMore} /> : null}
    </View>
  );
}

export type Composer = {
  /**
   * Null means no kind is picked yet. ComposerCard looks its heading and save label up by this
   * value, so it needs a kind set before it is rendered.
   */
  kind: ComposerKind | null;
  title: string;
  notes: string;
  date: string;
  time: string;
  /**
   * Adds the date fields to a kind other than "followup". For "followup" itself the flag makes no
   * difference, because those fields are shown regardless.
   */
  withFollowUp: boolean;
  kindsShown: boolean;
};

/**
 * One shared object, so copy it with changes instead of assigning to its fields; a mutation would
 * leak into each later use of the blank state.
 */
export const EMPTY_COMPOSER: Composer = { kind: null, title: "", notes: "", date: "", time: "", withFollowUp: false, kindsShown: false };

export type ComposerCardProps = {
  composer: Composer;
  zone: string;
  busy: boolean;
  /**
   * False only hides the notes input. Text already in `composer.notes` is left as it was, so the
   * save handler still receives whatever the parent holds there.
   */
  notesAllowed: boolean;
  error: string;
  /**
   * Carries just the edited fields, such as `{ title }` or `{ date, time }`. The parent has to
   * merge them into the current composer; replacing it would lose the rest of the draft.
   */
  onChange(change: Partial<Composer>): void;
  onToggleFollowUp(): void;
  onQuick(days: number): void;
  onCancel(): void;
  onSave(): void;
};

/**
 * A controlled form: each input shows the value from `composer` and reports edits through
 * `onChange`. It does not check the required title before calling `onSave`, so validation belongs
 * to the parent, which reports back through `error`.
 */
export function ComposerCard({ composer, zone, busy, notesAllowed, error, onChange, onToggleFollowUp, onQuick, onCancel, onSave }: ComposerCardProps) {
  // The assertion relies on `composer.kind` matching an entry of COMPOSER_KINDS. With null there
  // would be no match, and reading `kind.title` would throw.
  const kind = COMPOSER_KINDS.find((k) => k.id === composer.kind)!;
  // Kind "followup" gives true even with `withFollowUp` false, and its toggle button is not
  // rendered, so the date fields can't be removed there. For another kind the toggle decides.
  const followUpFields = composer.kind === "followup" || composer.withFollowUp;
  return (
    <Card>
      <Row style={{ justifyContent: "space-between" }}>
        <Text accessibilityRole="header" style={s.heading}>
          {kind.title}
        </Text>
        <Button title="Cancel" variant="ghost" disabled={busy} onPress={onCancel} />
      </Row>
      <View style={{ gap: 6 }}>
        <Label>Title (required)</Label>
        <TextInput
          style={s.input}
          accessibilityLabel={composer.kind === "followup" ? "Follow-up title" : "Activity title"}
          placeholder="Enter a short title"
          placeholderTextColor={c.muted}
          maxLength={240}
          editable={!busy}
          value={composer.title}
          onChangeText={(title) => onChange({ title })}
        />
      </View>
      {notesAllowed ? (
        <View style={{ gap: 6 }}>
          <Label>Notes (optional)</Label>
          <TextInput
            style={[s.input, { minHeight: 90, textAlignVertical: "top" }]}
            accessibilityLabel="Sales notes"
            placeholder="Add details"
            placeholderTextColor={c.muted}
            multiline
            maxLength={8000}
            editable={!busy}
            value={composer.notes}
            onChangeText={(notes) => onChange({ notes })}
          />
        </View>
      ) : null}
      {composer.kind !== "followup" ? (
        <Button title={composer.withFollowUp ? "Remove follow-up" : "Add follow-up"} icon="calendar" variant="secondary" disabled={busy} onPress={onToggleFollowUp} />
      ) : null}
      {followUpFields ? (
        <>
          <QuickDates busy={busy} onQuick={onQuick} />
          <FollowUpPicker date={composer.date} time={composer.time} zone={zone} disabled={busy} onChange={(date, time) => onChange({ date, time })} />
        </>
      ) : null}
      {error ? <ErrorLine text={error} /> : null}
      <Button title={kind.save} icon="check" disabled={busy} onPress={onSave} />
    </Card>
  );
}
