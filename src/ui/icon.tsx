import Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";

import { c } from "./colors";

/** A Feather glyph name, passed through as written ("clock", "bell", "chevron-right"). */
export type IconName = ComponentProps<typeof Feather>["name"];

export type IconProps = {
  name: IconName;
  color?: string;
  size?: number;
};

// Glyphs are decoration beside a text; hidden from screen readers, which would read a private-use character.
export function Icon({ name, color = c.ink, size = 20 }: IconProps) {
  return (
    <Feather name={name} color={color} size={size} aria-hidden />
  );
}
