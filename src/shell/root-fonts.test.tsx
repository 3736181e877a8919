import Feather from "@expo/vector-icons/Feather";
import { renderHook } from "@testing-library/react-native";
import { useFonts } from "expo-font";

import { ICON_FONT_FAMILY, ROOT_FONT_FAMILIES } from "./root-font-families";
import { ROOT_FONT_FILES, useRootFonts } from "./root-fonts";

it("waits on the phone for exactly the families the build embeds, each with its file", () => {
  expect(Object.keys(Feather.font)).toEqual([ICON_FONT_FAMILY]);
  expect(Object.keys(ROOT_FONT_FILES).sort()).toEqual([...ROOT_FONT_FAMILIES].sort());
  for (const file of Object.values(ROOT_FONT_FILES)) expect(file).toBeTruthy();
  const { result } = renderHook(() => useRootFonts());
  expect(result.current).toBe(true);
  expect((useFonts as jest.Mock).mock.calls.at(-1)[0]).toBe(ROOT_FONT_FILES);
});
