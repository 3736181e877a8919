// The root's font wait on the phone. The Android build embeds the four files under their family
// names (app.config.ts), so expo-font finds them loaded and the wait settles on the first draw;
// a build without them (a shared development client) loads these bundled copies instead.
// Each weight is imported from its own entry so the bundle carries just these three files.
import { InstrumentSans_400Regular } from "@expo-google-fonts/instrument-sans/400Regular";
import { InstrumentSans_600SemiBold } from "@expo-google-fonts/instrument-sans/600SemiBold";
import { InstrumentSans_700Bold } from "@expo-google-fonts/instrument-sans/700Bold";
import Feather from "@expo/vector-icons/Feather";
import { useFonts } from "expo-font";

import { fonts } from "../ui/fonts";

/** Family name to font file, every family the root waits for. */
const ROOT_FONT_FILES = {
  [fonts.regular]: InstrumentSans_400Regular,
  [fonts.medium]: InstrumentSans_600SemiBold,
  [fonts.bold]: InstrumentSans_700Bold,
  ...Feather.font,
};

/** True once every font the kit draws with has loaded or failed to load. */
export function useRootFonts(): boolean {
  const [loaded, failed] = useFonts(ROOT_FONT_FILES);
  return loaded || failed !== null;
}
