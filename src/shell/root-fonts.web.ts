// The root's font wait in the browser. The page preloads public/fonts/{family}.ttf, declares
// their faces and starts loading them while the bundle downloads (public/index.html), so by the
// first draw they are usually in and the wait is over at once.
import * as Font from "expo-font";
import { useEffect, useState } from "react";

import { ROOT_FONT_FAMILIES } from "./root-font-families";

const SOURCES = Object.fromEntries(ROOT_FONT_FAMILIES.map((family) => [family, { uri: `/fonts/${family}.ttf` }]));

let loading: Promise<void> | null = null;
let settled = false;

async function loadAll(): Promise<void> {
  // A no-op with the page's faces in place; without them, expo-font declares the same files.
  await Font.loadAsync(SOURCES);
  await Promise.all(ROOT_FONT_FAMILIES.map((family) => document.fonts.load(`16px "${family}"`)));
}

/** The one load of the fonts, started when this module is evaluated, before the root draws. */
function startRootFonts(): Promise<void> {
  loading ??= loadAll()
    // A font that fails still lets the app draw, in the fallback face.
    .catch(() => {})
    .then(() => {
      settled = true;
    });
  return loading;
}

startRootFonts();

/** Whether the browser already holds every family as a loaded face. */
function loadedNow(): boolean {
  if (typeof document === "undefined" || !document.fonts) return false;
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === "loaded") loaded.add(face.family.replace(/^["']|["']$/g, ""));
  });
  return ROOT_FONT_FAMILIES.every((family) => loaded.has(family));
}

/** True once every font the kit draws with has loaded or failed to load. */
export function useRootFonts(): boolean {
  const [ready, setReady] = useState(() => settled || loadedNow());
  useEffect(() => {
    if (ready) return;
    let shown = true;
    startRootFonts().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
