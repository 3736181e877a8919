/*
 * Provides the label, body and heading texts, each built from a shared style, then a colour, then
 * the caller's style. That order lets a colour inside style win over the color prop.
 */
import type { ReactNode } from "react";
import { Text, View, type StyleProp, type TextStyle } from "react-native";

import { c } from "./colors";
import { s } from "./styles";

type TextProps = {
  children?: ReactNode;
  color?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

export function Label({ children, color = c.muted, style, numberOfLines }: TextProps) {
  return (
    <Text style={[s.label, { color }, style]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

/**
 * The small form swaps the whole base style, so font size and line height change together.
 */
export type BodyProps = TextProps & { small?: boolean };

// Muted by default: body copy supports the headings and metrics, which carry the ink colour.
export function Body({ children, color = c.muted, small = false, style, numberOfLines }: BodyProps) {
  return (
    <Text style={[small ? s.meta : s.body, { color }, style]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

export type HeadingProps = TextProps & { sub?: string | null };

/**
 * The color, style and numberOfLines props reach the title only; the sub line keeps Body's
 * defaults.
 */
export function Heading({ children, sub, color = c.ink, style, numberOfLines }: HeadingProps) {
  const title = (
    <Text
      accessibilityRole="header"
      style={[s.heading, { color }, style]}
      numberOfLines={numberOfLines}
    >
      {children}
    </Text>
  );
  // Without a sub the title is returned bare, so no extra view enters the parent's layout.
  if (!sub) return title;
  return (
    <View style={{ gap: 2 }}>
      {title}
      <Body>{sub}</Body>
    </View>
  );
}
