// Family names the root registers the font files under; styles refer to these names only.
// Plain data without imports: the build's checks read it too.

export const fonts = {
  regular: "InstrumentSans-Regular",
  medium: "InstrumentSans-SemiBold",
  bold: "InstrumentSans-Bold",
} as const;

/** The family @expo/vector-icons draws the Feather glyphs in. */
export const ICON_FONT_FAMILY = "feather";

/**
 * Every family the root waits for before it draws. Each has one file named after it,
 * `public/fonts/{family}.ttf`: the web page preloads it and the Android build embeds it, so
 * the family name needs no mapping anywhere.
 */
export const ROOT_FONT_FAMILIES = [fonts.regular, fonts.medium, fonts.bold, ICON_FONT_FAMILY] as const;
