// The staff list: every other member with live status, clock-in time and this month's hours,
// or in preview the two most telling members for a dashboard.
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import type { StaffStatus } from "../attendance/attendance-rows";
import { clockTime } from "../attendance/company-time";
import { duration } from "../attendance/format";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { Avatar, Badge, Body, Card, Heading, Icon, Label, c, detailUnderLabel, s } from "../ui";
import { canViewStaffAttendance, initials } from "./staff-access";
import { SearchField } from "./staff-choices";
import { staffListRows, type StaffRow } from "./staff-list-rows";

/**
 * Typed as a Record over StaffStatus, so a new status fails to compile until it gets a colour
 * here.
 */
export const STATUS_COLOUR: Record<StaffStatus, string> = {
  "Working now": c.green,
  "On break": c.amber,
  "Not clocked in": c.muted,
};

/**
 * The caller supplies the clock: the month and its hours are worked out for `now`, so time moves
 * on here only when a new value is passed. Without onRefresh the refresh button is left out.
 */
export type StaffListProps = { now: number; preview?: boolean; onRefresh?: () => void };

/**
 * Draws the card from one staffListRows result. The search text lives here and feeds the memo,
 * while the connection supplies members and attendance rows; pressing a row opens that member's
 * record. Preview leaves out the search, the hours and the hours error, and offers a link to the
 * full page instead.
 */
export function StaffList({ now, preview = false, onRefresh }: StaffListProps) {
  const { boot, rows, busy } = useConnection();
  const { open } = useShellNavigation();
  const [search, setSearch] = useState("");
  const { fontScale, width } = useWindowDimensions();
  // Must run before the early return below, since React needs the same hooks on each render; hence
  // the null for a missing boot. A parent that passes a fresh `now` on each render makes the list
  // recompute each time.
  const result = useMemo(
    () => (boot ? staffListRows({ boot, rows, now, search, preview }) : null),
    [boot, rows, now, search, preview],
  );
  // A reader without access gets no card at all, not even the staff count.
  if (!boot || !result || !canViewStaffAttendance(boot)) return null;
  const compact = detailUnderLabel(fontScale, width);

  // The badge shows `others`, counted before the search, so it stays at 5 when a search leaves one
  // row; the same count decides which empty message fits. The 50 in the last hint is plain text
  // and has to change together with LIST_LIMIT.
  return (
    <Card>
      <View style={styles.header}>
        <Heading style={styles.title}>Staff attendance</Heading>
        {preview && result.others > 0 ? (
          <Pressable accessibilityRole="link" onPress={() => open("/attendance")} hitSlop={8} style={styles.link}>
            <Label color={c.green}>View team</Label>
          </Pressable>
        ) : (
          <Badge text={`${result.others} staff`} tone="muted" />
        )}
        {onRefresh ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh team"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onRefresh}
            style={[styles.iconButton, busy && styles.disabled]}
          >
            <Icon name="refresh-cw" size={17} color={c.ink} />
          </Pressable>
        ) : null}
      </View>
      {preview ? null : (
        <>
          <SearchField label="Find staff" value={search} onChange={setSearch} />
          <Body small>Recorded hours include closed sessions. An active session is added after clock-out.</Body>
          {result.hoursError ? <Body color={c.red}>{result.hoursError}</Body> : null}
        </>
      )}
      {result.rows.length === 0 ? (
        <Body>{result.others > 0 ? "No staff match this search." : "No other staff are linked to this company in your permitted directory."}</Body>
      ) : (
        result.rows.map((row) => (
          <StaffListRow
            key={row.id}
            row={row}
            preview={preview}
            compact={compact}
            timeZone={boot.timezone}
            onPress={() => open(`/attendance?member=${encodeURIComponent(row.id)}`)}
          />
        ))
      )}
      {result.more ? <Body small>Showing the first 50 matches. Search to find a specific staff member.</Body> : null}
    </Card>
  );
}

type RowProps = { row: StaffRow; preview: boolean; compact: boolean; timeZone: string; onPress: () => void };

function StaffListRow({ row, preview, compact, timeZone, onPress }: RowProps) {
  const colour = STATUS_COLOUR[row.status];
  const time = row.clockIn !== undefined ? clockTime(row.clockIn, timeZone) : null;
  // A count of 0 minutes still gets its line. The line goes away only in preview or when the month
  // could not be bounded, which leaves minutes undefined.
  const hours = !preview && row.minutes !== undefined ? `${duration(row.minutes)} this month` : null;
  // Built once and placed in one of two spots: under the status when compact, else in a column at
  // the right. It is null when there is nothing to tell, so no empty view takes up space.
  const details =
    time || hours ? (
      <View style={compact ? styles.under : styles.right}>
        {time ? (
          compact ? (
            <Body small>{`Clocked in ${time}`}</Body>
          ) : (
            <>
              <Text style={[s.label, { color: c.ink }]}>{time}</Text>
              <Body small>Clocked in</Body>
            </>
          )
        ) : null}
        {hours ? <Body small>{hours}</Body> : null}
      </View>
    ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${row.name}'s record`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar initials={initials(row.name)} size={36} />
      <View style={styles.who}>
        <Text style={s.title}>{row.name}</Text>
        <View style={styles.status}>
          {preview ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
          <Text style={[s.label, { color: colour }]}>{row.status}</Text>
        </View>
        {compact ? details : null}
      </View>
      {compact ? null : details}
    </Pressable>
  );
}

/**
 * The 45% cap on `right` keeps long times or large text from squeezing out the name, which takes
 * the remaining width through flex: 1. The 44-point minimums keep the link and the refresh button
 * easy to hit.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8 },
  title: { flex: 1, minWidth: 140 },
  link: { minHeight: 44, justifyContent: "center" },
  iconButton: { minWidth: 44, minHeight: 44, borderRadius: 12, borderWidth: 1, borderColor: c.line, alignItems: "center", justifyContent: "center" },
  disabled: { opacity: 0.45 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48, paddingVertical: 6, borderRadius: 10 },
  pressed: { backgroundColor: c.soft },
  who: { flex: 1, gap: 2 },
  status: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  right: { alignItems: "flex-end", maxWidth: "45%" },
  under: { gap: 2 },
});
