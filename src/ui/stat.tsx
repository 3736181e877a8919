import type { ReactNode } from "react";
import { StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { Card } from "./card";
import { s } from "./styles";
import { Body, Label } from "./text";

export type StatProps = {
  label: string;
  value: ReactNode;
  detail?: string | null;
  style?: StyleProp<ViewStyle>;
};

export function Stat({ label, value, detail, style }: StatProps) {
  return (
    <Card style={[styles.tile, style]}>
      <Label>{label}</Label>
      <Text style={s.metric}>{value}</Text>
      {detail ? <Body small>{detail}</Body> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  // Equal shares of a Row; below 120 a tile wraps to the next line instead of shrinking.
  tile: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 120, gap: 4 },
});
