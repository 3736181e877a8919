/*
 * Turns the connection's attendance rows into one column per period for a single member. The rows
 * are grouped by member, this member's share goes to hourFigures, and its result is either figures
 * to draw or an error shown in red.
 */
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { rowsByMember } from "../attendance/attendance-rows";
import { duration } from "../attendance/format";
import { PERIOD_LABELS, PERIOD_NAMES, REVIEW_NEEDED, hourFigures, targetHours } from "../attendance/hour-figures";
import { useConnection } from "../connection/connection-provider";
import { Body, Label, c, s } from "../ui";

/** One member's hours for today, this week and this month, each against its target. */
export function MemberHours({ member, now }: { member: string; now: number }) {
  const { boot, rows } = useConnection();
  // A member without rows gets an empty list, so the figures are still worked out. The hook stays
  // above the early return to keep the hook order fixed.
  const own = useMemo(() => rowsByMember(rows).get(member) ?? [], [rows, member]);
  if (!boot) return null;
  // Period boundaries depend on the company's timezone, hence the wait for boot.
  const result = hourFigures(own, member, now, boot.timezone);
  if (!result.figures) return <Body color={c.red}>{result.error}</Body>;
  const figures = result.figures;
  return (
    <View style={styles.row}>
      {PERIOD_NAMES.map((period) => (
        <View key={period} style={styles.column}>
          <Label>{PERIOD_LABELS[period]}</Label>
          <Text style={s.metric}>{duration(figures[period].minutes)}</Text>
          <Body small>{`${targetHours(period)}h target${figures[period].unresolved > 0 ? REVIEW_NEEDED : ""}`}</Body>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  column: { flexGrow: 1, flexBasis: 0, minWidth: 96, gap: 2 },
});
