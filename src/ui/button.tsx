/*
 * Draws a pressable button with an optional icon before its title. The variant is turned into one
 * look, which supplies the box colours and a single ink shared by icon and title. Opacity then
 * shows the state, and the caller's style comes last, so it can override any of these box values.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { c } from "./colors";
import { Icon, type IconName } from "./icon";
import { s } from "./styles";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger";

export type ButtonProps = {
  title: string;
  /**
   * Replaces the title for screen readers only; an empty string falls back to the title.
   */
  accessibilityLabel?: string;
  onPress?: () => void;
  icon?: IconName;
  /**
   * Accepts any string; the `string & {}` part keeps the known names as editor suggestions, which
   * a plain string would swallow.
   */
  variant?: ButtonVariant | (string & {});
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

type Look = { box: ViewStyle; ink: string };

const looks: Record<ButtonVariant, Look> = {
  primary: { box: { backgroundColor: c.green, borderColor: c.green }, ink: c.card },
  secondary: { box: { backgroundColor: c.card, borderColor: c.line }, ink: c.ink },
  // Keeps a transparent border so a ghost button is exactly as tall as its neighbours.
  ghost: { box: { backgroundColor: "transparent", borderColor: "transparent" }, ink: c.ink },
  danger: { box: { backgroundColor: c.card, borderColor: "#E5C4C0" }, ink: c.red },
};

/**
 * Checks for an own key, so a name such as "toString" gives the secondary look instead of a
 * function inherited from Object.
 */
function lookOf(variant: string): Look {
  return Object.prototype.hasOwnProperty.call(looks, variant)
    ? looks[variant as ButtonVariant]
    : looks.secondary;
}

export function Button({
  title,
  accessibilityLabel,
  onPress,
  icon,
  variant = "primary",
  disabled = false,
  style,
}: ButtonProps) {
  const look = lookOf(variant);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel || title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        s.button,
        look.box,
        { opacity: disabled ? 0.45 : pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {icon ? <Icon name={icon} color={look.ink} size={17} /> : null}
        <Text style={[s.buttonText, styles.text, { color: look.ink }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8 },
  text: { flexShrink: 1 },
});
