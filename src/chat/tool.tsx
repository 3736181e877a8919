// A round control with an icon and, unless compact, its label beneath; the label is also what
// a screen reader says.
import { Pressable, StyleSheet, Text } from "react-native";

import { Icon, c, fonts, type IconName } from "../ui";

/**
 * `label` is required even for a compact control, where it is not drawn but still names the
 * button.
 */
export type ToolProps = { label: string; icon: IconName; onPress?: () => void; disabled?: boolean; compact?: boolean; color?: string };

/**
 * While disabled, the handler is dropped as well as the press being blocked. Opacity is chosen in
 * that order too: disabled gives 0.4 whether pressed or not, then pressed gives 0.7, otherwise 1.
 */
export function Tool({ label, icon, onPress, disabled = false, compact = false, color = c.ink }: ToolProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.tool, { opacity: disabled ? 0.4 : pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} color={color} size={20} />
      {compact ? null : <Text style={[styles.label, { color }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tool: { minWidth: 44, minHeight: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", paddingHorizontal: 6, gap: 2 },
  label: { fontFamily: fonts.medium, fontSize: 12 },
});
