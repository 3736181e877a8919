import { StyleSheet, Text, View } from "react-native";

import { c } from "./colors";
import { fonts } from "./fonts";

export type AvatarProps = { initials: string; size?: number };

export function Avatar({ initials, size = 40 }: AvatarProps) {
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {/* The circle has a fixed size, so initials grow only a little with large text rather than spill out. */}
      <Text
        maxFontSizeMultiplier={1.2}
        style={[styles.initials, { fontSize: size / 3, lineHeight: Math.round((size / 3) * 1.3) }]}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: c.soft, alignItems: "center", justifyContent: "center" },
  initials: { fontFamily: fonts.bold, color: c.green, textAlign: "center" },
});
