// Family names the root registers the font files under; styles refer to these names only.
// Plain data without imports: the build's checks read it too. The phone's root loads the files
// from their packages (src/shell/root-fonts.ts), the web page from public/fonts.

export const fonts = {
  regular: "InstrumentSans-Regular",
  medium: "InstrumentSans-SemiBold",
  bold: "InstrumentSans-Bold",
} as const;
