// The one file per font family that the web page preloads and the Android build embeds: the
// same bytes the phone's bundle loads, under the names the root registers.
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";

import { EMBEDDED_FONTS } from "../../app.config";
import { fonts } from "../ui/fonts";
import { ROOT_FONT_FAMILIES } from "./root-font-families";

/**
 * The paths below are built from the project root, two levels above this folder, so the checks do
 * not depend on the directory the tests are started from.
 */
const ROOT = path.resolve(__dirname, "../..");
const FONTS = path.join(ROOT, "public", "fonts");
const GOOGLE = "node_modules/@expo-google-fonts/instrument-sans";
/**
 * Each family needs its package file here: for a family without an entry, path.join gets undefined
 * and throws, which fails the byte check.
 */
const ORIGINALS: Record<(typeof ROOT_FONT_FAMILIES)[number], string> = {
  [fonts.regular]: `${GOOGLE}/400Regular/InstrumentSans_400Regular.ttf`,
  [fonts.medium]: `${GOOGLE}/600SemiBold/InstrumentSans_600SemiBold.ttf`,
  [fonts.bold]: `${GOOGLE}/700Bold/InstrumentSans_700Bold.ttf`,
  feather: "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf",
};

describe("the root's font files", () => {
  it("cover every family the kit's styles use", () => {
    // Extra families are allowed in this direction, which is why the icon family does not fail the
    // check.
    expect(ROOT_FONT_FAMILIES).toEqual(expect.arrayContaining(Object.values(fonts)));
  });

  it("are public/fonts/{family}.ttf, one per family, nothing else", () => {
    const files = readdirSync(FONTS).filter((name) => name.endsWith(".ttf"));
    // Both sides are sorted because the order of a directory listing carries no meaning here.
    // Files with other endings are ignored.
    expect(files.sort()).toEqual(ROOT_FONT_FAMILIES.map((family) => `${family}.ttf`).sort());
  });

  it.each(ROOT_FONT_FAMILIES)("%s holds the same bytes as the package the bundle loads it from", (family) => {
    // An upgraded package (new glyphs in Feather) must come with fresh copies.
    expect(readFileSync(path.join(FONTS, `${family}.ttf`)).equals(readFileSync(path.join(ROOT, ORIGINALS[family])))).toBe(true);
  });

  it("are the files the Android build embeds", () => {
    // Nothing is sorted here or in the preload check, so both lists must keep the order of
    // ROOT_FONT_FAMILIES.
    expect(EMBEDDED_FONTS).toEqual(ROOT_FONT_FAMILIES.map((family) => `./public/fonts/${family}.ttf`));
  });

  it("are preloaded by the page, in the mode the font loader fetches them", () => {
    const html = readFileSync(path.join(ROOT, "public", "index.html"), "utf8");
    // The pattern expects exactly this attribute order and spacing. crossorigin matters because
    // browsers fetch fonts in anonymous CORS mode; a preload without it is not reused and the font
    // is downloaded twice.
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)].map((m) => m[1]);
    expect(preloads).toEqual(ROOT_FONT_FAMILIES.map((family) => `/fonts/${family}.ttf`));
  });
});
