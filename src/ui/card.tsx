import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { s } from "./styles";

type BoxProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Card({ children, style }: BoxProps) {
  return <View style={[s.card, style]}>{children}</View>;
}

// Wraps rather than squeezes, so tiles and buttons move to a new line on narrow or large-text screens.
export function Row({ children, style }: BoxProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 12 },
});
