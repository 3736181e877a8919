// Every family the root waits for before it draws: the kit's three and the icon set's. Each has
// one file named after it, public/fonts/{family}.ttf: the web page preloads it and the Android
// build embeds it (app.config.ts), so the family name needs no mapping anywhere. Read by the web
// root and the checks; the phone's root names its files itself (root-fonts.ts).
import { fonts } from "../ui/fonts";

/** The family @expo/vector-icons draws the Feather glyphs in. */
export const ICON_FONT_FAMILY = "feather";

export const ROOT_FONT_FAMILIES = [fonts.regular, fonts.medium, fonts.bold, ICON_FONT_FAMILY] as const;
