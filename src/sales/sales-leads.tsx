// The Leads tab of the sales screen: the "Company leads" card with the new-lead form, search and
// filters, the staff chooser, and the rows of the loaded leads that pass the filters.
import type { ReactNode } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import type { MemberEntry } from "../api/wire";
import { Badge, Body, Button, Card, Heading, Row, c, s } from "../ui";
import { ErrorLine } from "./sales-follow-ups";
import { STAGES, stageName, text } from "./sales-records";

/**
 * Display strings prepared by the parent, except `id`, which goes to `onOpen`. The exact value "No
 * follow-up shown" in `next` is a marker: it is printed as is, while other values get the "Next
 * follow-up" prefix. Changing that wording in one place only would produce both texts together.
 */
export type LeadRowView = { id: string; name: string; stage: string; people: string; next: string };

export type LeadsTabProps = {
  zone: string;
  /**
   * Locks the form toggle and the lead rows. Search, "My leads", the stage choices and "Load more
   * leads" depend on `loading` instead.
   */
  busy: boolean;
  loading: boolean;
  error: string;
  pageLoaded: boolean;
  /**
   * Also changes the message for an empty list: with more pages to fetch, no rows means only that
   * the loaded pages hold no match, so the user is told to load more.
   */
  hasMore: boolean;
  /**
   * Rendered exactly as given. The tab applies none of the lead filters itself, so the parent must
   * narrow the rows before passing them.
   */
  rows: LeadRowView[];
  canCreate: boolean;
  formOpen: boolean;
  /**
   * Built by the parent and placed inside the card only while `formOpen` is true, so its fields
   * unmount when the form closes.
   */
  form: ReactNode;
  searchText: string;
  mine: boolean;
  /**
   * Null stands for all stages and marks "All stages" as selected; `onStage` sends the same null
   * back when that button is pressed.
   */
  stage: string | null;
  stageOpen: boolean;
  dueToday: boolean;
  mayFilterStaff: boolean;
  /**
   * Only the label of the filter button. Which radio row is checked depends on the id in `staff`,
   * so the two have to change together.
   */
  staffName: string | null;
  staffOpen: boolean;
  staffSearch: string;
  /**
   * The staff search works on this list alone and calls for no further data, so a person who is
   * not in it can't be found by typing.
   */
  members: MemberEntry[];
  staff: string | null;
  opening: boolean;
  onToggleForm(): void;
  /**
   * Runs on each edit and should only store the text. The search itself starts with `onSearch`,
   * from the button or the keyboard's search key.
   */
  onSearchText(text: string): void;
  onSearch(): void;
  onMine(): void;
  onStaffOpen(): void;
  onStaffClose(): void;
  onStaffSearch(text: string): void;
  /**
   * Receives a member id, or null for "All staff". The chooser does not close itself after a
   * choice; it stays until the parent clears `staffOpen`.
   */
  onStaff(id: string | null): void;
  onStageOpen(): void;
  onStage(stage: string | null): void;
  onDueToday(): void;
  onOpen(id: string): void;
  onMore(): void;
};

/**
 * Name first, then email, then a fixed label, so a row is never blank. The filter below searches
 * this same string, which means an email is searchable only for a member without a name.
 */
const shownName = (member: MemberEntry) => text(member.name) || text(member.email) || "Staff member";

/**
 * Fully driven by props, including which panels are open. The only thing it computes is the
 * narrowed staff list.
 */
export function LeadsTab(props: LeadsTabProps) {
  const { busy, loading } = props;
  // Trimmed and lowercased to match the lowercased names: " Ann " becomes "ann" and finds
  // "Joanna".
  const wanted = props.staffSearch.trim().toLowerCase();
  // A blank search keeps each member, because every string includes the empty string. The "All
  // staff" row is rendered outside this list, so the filter can be reset whatever has been typed.
  const staffRows = props.members.filter((m) => shownName(m).toLowerCase().includes(wanted));
  return (
    <View style={{ gap: 12 }}>
      <Card>
        <Row style={{ justifyContent: "space-between" }}>
          <Heading>Company leads</Heading>
          {props.canCreate ? (
            <Button title={props.formOpen ? "Cancel" : "New lead"} icon={props.formOpen ? "x" : "plus"} variant="secondary" disabled={busy} onPress={props.onToggleForm} />
          ) : null}
        </Row>
        {!props.canCreate ? <Body small>Leads are read-only for your account.</Body> : null}
        {props.formOpen ? props.form : null}
        <Row>
          <TextInput
            style={[s.input, { flexGrow: 1, minWidth: 180 }]}
            accessibilityLabel="Search leads"
            placeholder="Search by lead name"
            placeholderTextColor={c.muted}
            maxLength={190}
            returnKeyType="search"
            value={props.searchText}
            onChangeText={props.onSearchText}
            onSubmitEditing={props.onSearch}
          />
          <Button title="Search" icon="search" variant="secondary" disabled={loading} onPress={props.onSearch} />
        </Row>
        <Row>
          <Button title="My leads" variant={props.mine ? "primary" : "secondary"} disabled={loading} onPress={props.onMine} />
          {props.mayFilterStaff ? (
            <Button title={props.staffName ? `Handled by ${props.staffName}` : "Filter by staff"} icon="users" variant="secondary" onPress={props.onStaffOpen} />
          ) : null}
          <Button title={props.stage ? `Stage: ${props.stage}` : "Stage"} variant={props.stage ? "primary" : "secondary"} onPress={props.onStageOpen} />
          <Button title="Due today" variant={props.dueToday ? "primary" : "secondary"} onPress={props.onDueToday} />
        </Row>
        {props.dueToday ? <Body small>{`Shows lead deadlines and follow-ups assigned to you that fall today in ${props.zone}.`}</Body> : null}
        {props.stageOpen ? (
          <Row>
            <Button title="All stages" variant={props.stage === null ? "primary" : "secondary"} disabled={loading} onPress={() => props.onStage(null)} />
            {STAGES.map((stage) => (
              <Button key={stage} title={stageName(stage)} variant={props.stage === stage ? "primary" : "secondary"} disabled={loading} onPress={() => props.onStage(stage)} />
            ))}
          </Row>
        ) : null}
      </Card>
      {props.staffOpen ? (
        <Card>
          <Row style={{ justifyContent: "space-between" }}>
            <Heading>Handled by</Heading>
            <Button title="Close" variant="ghost" onPress={props.onStaffClose} />
          </Row>
          <TextInput
            style={s.input}
            accessibilityLabel="Find CRM staff"
            placeholder="Find staff by name"
            placeholderTextColor={c.muted}
            value={props.staffSearch}
            onChangeText={props.onStaffSearch}
          />
          <RadioRow label="All staff" checked={props.staff === null} onPress={() => props.onStaff(null)} />
          {staffRows.map((member) => (
            <RadioRow key={member.id} label={shownName(member)} checked={props.staff === member.id} onPress={() => props.onStaff(member.id)} />
          ))}
        </Card>
      ) : null}
      {props.error ? <ErrorLine text={props.error} /> : null}
      {loading ? <Body>Loading leads…</Body> : null}
      {props.pageLoaded && props.rows.length === 0 && !loading ? (
        <Body>{props.hasMore ? "No matches on the loaded pages. Load more leads to continue." : "No leads match the current filters."}</Body>
      ) : null}
      {props.rows.map((row) => (
        <Pressable
          key={row.id}
          accessibilityRole="button"
          accessibilityLabel={row.name}
          accessibilityHint={`${row.stage}. ${row.next}`}
          accessibilityState={{ disabled: busy || props.opening }}
          disabled={busy || props.opening}
          onPress={() => props.onOpen(row.id)}
          style={({ pressed }) => [s.card, { gap: 6, opacity: pressed ? 0.7 : 1 }]}
        >
          <Row>
            <Text style={[s.title, { flexShrink: 1 }]}>{row.name}</Text>
            <Badge text={row.stage} tone="muted" />
          </Row>
          <Body small>{row.people}</Body>
          <Body small>{row.next === "No follow-up shown" ? row.next : `Next follow-up · ${row.next}`}</Body>
        </Pressable>
      ))}
      {props.hasMore ? <Button title="Load more leads" variant="secondary" disabled={loading} onPress={props.onMore} /> : null}
    </View>
  );
}

/**
 * Has no link to its sibling rows. One choice at a time results from the caller comparing each row
 * with the single `staff` value, and `checked` reaches screen readers as well as the green border.
 */
function RadioRow({ label, checked, onPress }: { label: string; checked: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[s.button, { alignItems: "flex-start" }, checked ? { borderColor: c.green } : null]}
    >
      <Text style={s.title}>{label}</Text>
    </Pressable>
  );
}
