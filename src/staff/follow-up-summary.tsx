// The follow-up count card on the owner's dashboard: the member's follow-ups grouped in the
// company's timezone at `now`, shown once they loaded without error.
import { useMemo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { groupFollowUps } from "../sales/follow-up-time";
import { useSalesReminders } from "../sales/use-sales-reminders";
import { useShellNavigation } from "../shell/shell-navigation";
import { Body, Card, Heading, Label, c } from "../ui";

export function FollowUpSummary({ now, zone }: { now: number; zone: string }) {
  // The communications state's `reminders`, `remindersLoaded` and `reminderError`, read through
  // the sales screen's loader, which offers them in that shape until the provider holds them.
  const { reminders, remindersLoaded, reminderError } = useSalesReminders();
  const { open } = useShellNavigation();
  const groups = useMemo(() => groupFollowUps(reminders, zone, now), [reminders, zone, now]);
  if (!remindersLoaded || reminderError) return null;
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

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 12 },
  text: { flex: 1, minWidth: 160, gap: 4 },
  link: { minHeight: 44, justifyContent: "center" },
});
