import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { c } from "./colors";
import { fonts } from "./fonts";

export type BadgeTone = "green" | "amber" | "red" | "muted";

const tones: Record<BadgeTone, { ink: string; fill: string }> = {
  green: { ink: c.green, fill: c.soft },
  amber: { ink: c.amber, fill: c.amberBg },
  red: { ink: c.red, fill: "#FCEDEA" },
  muted: { ink: c.muted, fill: "#EFF2EF" },
};

/** Text and fill of a tone; a tone the kit does not know draws as green. */
export function badgeColors(tone: string | null | undefined): { ink: string; fill: string } {
  return tone && Object.prototype.hasOwnProperty.call(tones, tone)
    ? tones[tone as BadgeTone]
    : tones.green;
}

export type BadgeProps = {
  text: string;
  // Screens often pass a tone derived from server data, so any text is accepted.
  tone?: BadgeTone | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function Badge({ text, tone = "green", style }: BadgeProps) {
  const { ink, fill } = badgeColors(tone);
  return (
    <View style={[styles.pill, { backgroundColor: fill }, style]}>
      <Text style={[styles.text, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 16 },
});
