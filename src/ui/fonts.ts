// The kit's font files for the phone's root. Each weight is imported from its own entry so the
// bundle carries just these three files. The web root loads the copies in public/fonts instead.
import { InstrumentSans_400Regular } from "@expo-google-fonts/instrument-sans/400Regular";
import { InstrumentSans_600SemiBold } from "@expo-google-fonts/instrument-sans/600SemiBold";
import { InstrumentSans_700Bold } from "@expo-google-fonts/instrument-sans/700Bold";

import { fonts } from "./font-families";

export { fonts };

/** Family name to font asset, ready for `useFonts(fontFiles)`. */
export const fontFiles: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.regular]: InstrumentSans_400Regular,
  [fonts.medium]: InstrumentSans_600SemiBold,
  [fonts.bold]: InstrumentSans_700Bold,
};
