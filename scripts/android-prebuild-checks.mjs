// What the generated Android project must hold for the app's features to work on a phone:
// the permissions the platform adapters ask for, the link the browser sign-in returns to, and
// the fonts the root waits for, embedded under their family names.
// Pure: takes the files' contents, returns the problems found, one sentence each.
import { Buffer } from "node:buffer";

/** Manifest permissions and the feature that needs each. */
export const REQUIRED_PERMISSIONS = [
  ["android.permission.ACCESS_FINE_LOCATION", "the clock-in position"],
  ["android.permission.ACCESS_BACKGROUND_LOCATION", "shift location in the background"],
  ["android.permission.FOREGROUND_SERVICE", "the location service's notice"],
  ["android.permission.FOREGROUND_SERVICE_LOCATION", "the location service's notice"],
  ["android.permission.POST_NOTIFICATIONS", "phone alerts"],
  ["android.permission.READ_CALL_LOG", "work activity (outgoing calls)"],
  ["android.permission.PACKAGE_USAGE_STATS", "work activity (usage access)"],
  ["android.permission.RECORD_AUDIO", "voice messages"],
];

export const LINK_SCHEME = "ovrastaviopreview";

function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** The `android:name` of every `<uses-permission>` in the manifest. */
export function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attribute(m[0], "android:name")).filter(Boolean);
}

/** Whether an activity's intent filter opens links of the scheme from a browser. */
export function opensScheme(xml, scheme) {
  for (const filter of xml.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)) {
    const body = filter[1];
    const view = /<action\b[^>]*android:name="android\.intent\.action\.VIEW"/.test(body);
    const browsable = /<category\b[^>]*android:name="android\.intent\.category\.BROWSABLE"/.test(body);
    const schemes = [...body.matchAll(/<data\b[^>]*>/g)].map((m) => attribute(m[0], "android:scheme"));
    if (view && browsable && schemes.includes(scheme)) return true;
  }
  return false;
}

export function manifestProblems(xml) {
  const problems = [];
  const present = new Set(manifestPermissions(xml));
  for (const [permission, use] of REQUIRED_PERMISSIONS) {
    if (!present.has(permission)) problems.push(`The manifest lacks ${permission} (needed for ${use}).`);
  }
  if (!opensScheme(xml, LINK_SCHEME)) {
    problems.push(`No activity opens ${LINK_SCHEME}:// links from the browser, so the sign-in cannot return to the app.`);
  }
  return problems;
}

/**
 * The root's fonts in the app's assets: `expected` maps each file name ("{family}.ttf", as in
 * public/fonts) to its bytes, `embedded` the files found in android/app/src/main/assets/fonts.
 * Android takes the family name from the file name, so names must match exactly.
 */
export function fontProblems(expected, embedded) {
  const problems = [];
  for (const [name, bytes] of expected) {
    const found = embedded.get(name);
    if (!found) problems.push(`The app's assets lack fonts/${name}, so the root loads it at start-up instead.`);
    else if (!Buffer.from(found).equals(Buffer.from(bytes))) problems.push(`fonts/${name} in the app's assets differs from public/fonts/${name}.`);
  }
  return problems;
}

/** Config plugin warnings ("» android: …") mean a setting has no effect in the build. */
export function prebuildWarnings(output) {
  return output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.startsWith("»"));
}
