// The follow-up count card on the owner's dashboard: the member's follow-ups grouped in the
// company's timezone at `now`, shown once they loaded without error.
import { useContext, useMemo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { CommunicationsContext } from "../alerts/communications-provider";
import type { FollowUp } from "../api/wire";
import { groupFollowUps } from "../sales/follow-up-time";
import { useShellNavigation } from "../shell/shell-navigation";
import { Body, Card, Heading, Label, c } from "../ui";

export function FollowUpSummary({ now, zone }: { now: number; zone: string }) {
  // The communications state's follow-ups; without that provider there is nothing loaded to show.
  const communications = useContext(CommunicationsContext);
  const reminders = communications?.reminders ?? NONE;
  const { open } = useShellNavigation();
  const groups = useMemo(() => groupFollowUps(reminders, zone, now), [reminders, zone, now]);
  if (!communications?.remindersLoaded || communications.reminderError) return null;
  const overdue = groups.overdue.length;
  return (
    <Card style={styles.card}>
      <View style={styles.text}>
        <Heading>Follow-ups</Heading>
        <Body color={overdue > 0 ? c.amber : c.muted}>{`${overdue} overdue · ${groups.today.length} due today`}</Body>
      </View>
      <Pressable accessibilityRole="link" onPress={() => open("/sales")} hitSlop={8} style={styles.link}>
        <Label color={c.green}>Open Sales</Label>
      </Pressable>
    </Card>
  );
}

const NONE: readonly FollowUp[] = [];

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 12 },
  text: { flex: 1, minWidth: 160, gap: 4 },
  link: { minHeight: 44, justifyContent: "center" },
});
