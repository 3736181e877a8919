// The root's font wait on the phone. The Android build embeds the four files under their family
// names (app.config.ts), so expo-font finds them loaded and the wait settles on the first draw;
// a build without them (a shared development client) loads the bundled copies instead.
import Feather from "@expo/vector-icons/Feather";
import { useFonts } from "expo-font";

import { fontFiles } from "../ui";

/** True once every font the kit draws with has loaded or failed to load. */
export function useRootFonts(): boolean {
  const [loaded, failed] = useFonts({ ...fontFiles, ...Feather.font });
  return loaded || failed !== null;
}
