// The follow-up count card on the owner's dashboard.
import { Pressable, StyleSheet, View } from "react-native";

import { useShellNavigation } from "../shell/shell-navigation";
import { Body, Card, Heading, Label, c } from "../ui";
import { useFollowUpCounts } from "./follow-up-summary-source";

export function FollowUpSummary({ now, zone }: { now: number; zone: string }) {
  const counts = useFollowUpCounts(now, zone);
  const { open } = useShellNavigation();
  if (!counts) return null;
  return (
    <Card style={styles.card}>
      <View style={styles.text}>
        <Heading>Follow-ups</Heading>
        <Body color={counts.overdue > 0 ? c.amber : c.muted}>{`${counts.overdue} overdue · ${counts.today} due today`}</Body>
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
