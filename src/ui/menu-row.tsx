/*
 * Draws a menu entry as a pressable row: icon tile, label, optional detail badge and a chevron.
 * The window's width and text scale decide whether the badge goes under the label or at the right.
 * The badge is built once and placed in one of those two spots, so its content does not depend on
 * the layout.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { Badge, type BadgeTone } from "./badge";
import { c } from "./colors";
import { Icon, type IconName } from "./icon";
import { s } from "./styles";

export type MenuRowProps = {
  label: string;
  icon: IconName;
  onPress?: () => void;
  accessibilityLabel?: string;
  /**
   * Null, undefined and an empty string all mean no badge.
   */
  detail?: string | null;
  /**
   * Passed on to Badge, which draws a name it does not know as green; muted applies only when the
   * tone is left out.
   */
  tone?: BadgeTone | (string & {});
  divider?: boolean;
  compact?: boolean;
};

/** With large text or a very narrow window there is no room for the badge beside the label. */
export function detailUnderLabel(fontScale: number, width: number): boolean {
  // Either limit is enough, and both are inclusive: scale 1.3 at width 400 stacks, as does scale 1
  // at width 320, while 1.29 at 321 stays side by side.
  return fontScale >= 1.3 || width <= 320;
}

export function MenuRow({
  label,
  icon,
  onPress,
  accessibilityLabel,
  detail,
  tone = "muted",
  divider = false,
  compact = false,
}: MenuRowProps) {
  // The hook renders the row again when the window or text size changes, so the badge moves
  // without a remount.
  const { fontScale, width } = useWindowDimensions();
  const under = detailUnderLabel(fontScale, width);
  const badge = detail ? <Badge text={detail} tone={tone} /> : null;

  return (
    <View>
      {divider ? <View style={styles.divider} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel || label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          { minHeight: compact ? 46 : 48 },
          pressed && styles.pressed,
        ]}
      >
        <View style={[styles.tile, compact && styles.tileCompact]}>
          <Icon name={icon} color={c.green} size={compact ? 15 : 17} />
        </View>
        <View style={styles.labelColumn}>
          <Text style={[s.title, compact && styles.titleCompact]}>{label}</Text>
          {under ? badge : null}
        </View>
        {!under && badge ? <View style={styles.side}>{badge}</View> : null}
        <Icon name="chevron-right" color={c.muted} size={18} />
      </Pressable>
    </View>
  );
}

/**
 * The label column takes the free width and may shrink below its text's natural width, while the
 * side slot stops at 40%, so a long detail cannot crowd out the label.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  pressed: { backgroundColor: c.soft },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: c.soft,
    alignItems: "center",
    justifyContent: "center",
  },
  tileCompact: { width: 30, height: 30, borderRadius: 9 },
  labelColumn: { flex: 1, minWidth: 0, gap: 4 },
  titleCompact: { fontSize: 13, lineHeight: 18 },
  side: { maxWidth: "40%", flexShrink: 1, alignItems: "flex-end" },
});
