/*
 * Draws a progress bar whose fill width and spoken value both come from one clamped percentage.
 */
import { StyleSheet, View } from "react-native";

import { c } from "./colors";

export type MeterProps = { value: number; dark?: boolean };

/** Clamps to 0..100; a value that is not a number counts as no progress. */
export function meterPercent(value: number): number {
  // Math.min and Math.max pass NaN through, which would give the width "NaN%". Infinity needs no
  // such check, as clamping turns it into 100.
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export function Meter({ value, dark = false }: MeterProps) {
  // For 130 both outputs become 100; for 42.4 the fill is 42.4% wide and the spoken value is 42.
  const percent = meterPercent(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Monthly hours progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      style={[styles.track, { backgroundColor: dark ? "#36564A" : "#E5EBE3" }]}
    >
      <View
        style={[
          styles.fill,
          { width: `${percent}%`, backgroundColor: dark ? c.mint : c.green },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: "hidden", alignSelf: "stretch" },
  fill: { height: "100%", borderRadius: 4 },
});
