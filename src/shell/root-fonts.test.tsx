/*
 * Runs the phone's font hook against a mocked useFonts and compares the file map it passed with
 * the shared family list.
 */
import Feather from "@expo/vector-icons/Feather";
import { renderHook } from "@testing-library/react-native";
import { useFonts } from "expo-font";

import { ICON_FONT_FAMILY, ROOT_FONT_FAMILIES } from "./root-font-families";
import { useRootFonts } from "./root-fonts";

it("waits on the phone for exactly the families the build embeds, each with its file", () => {
  // The hook spreads Feather.font into its map, so the package's own key has to equal the shared
  // icon family name.
  expect(Object.keys(Feather.font)).toEqual([ICON_FONT_FAMILY]);
  const { result } = renderHook(() => useRootFonts());
  expect(result.current).toBe(true);
  const files: Record<string, unknown> = (useFonts as jest.Mock).mock.calls.at(-1)[0];
  expect(Object.keys(files).sort()).toEqual([...ROOT_FONT_FAMILIES].sort());
  for (const file of Object.values(files)) expect(file).toBeTruthy();
});
