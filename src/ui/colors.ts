// Colour roles shared by every screen; screens pick a role, never a raw value.
export const c = {
  bg: "#F4F7F3",
  card: "#FFFFFF",
  ink: "#142B23",
  muted: "#4B6358",
  line: "#D9E5DC",
  green: "#075C42",
  dark: "#102D25",
  darkCard: "#193D31",
  darkLine: "#315144",
  mint: "#B8ECD3",
  soft: "#E3F2E8",
  amber: "#704719",
  amberBg: "#FBF1DE",
  red: "#A0352F",
} as const;

export type ColorRole = keyof typeof c;
