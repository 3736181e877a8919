// Generates the Android project from app.config.ts in a scratch copy of the project (never in
// the repository) and checks what it holds (permissions, the sign-in link scheme, the embedded
// fonts), so that a config mistake shows before a phone build. Offline: the project template
// ships inside the expo package.
import { spawnSync } from "node:child_process";
import { copyFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { fontProblems, manifestProblems, prebuildWarnings } from "./android-prebuild-checks.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// What the app config reads; prebuild rewrites package.json, hence the copy.
const FILES = ["app.config.ts", "package.json", "tsconfig.json", "babel.config.js"];
const FONTS = path.join(root, "public", "fonts");

/** The .ttf files of a folder, name to bytes. */
function fontFiles(dir) {
  if (!existsSync(dir)) return new Map();
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith(".ttf"))
      .map((name) => [name, readFileSync(path.join(dir, name))]),
  );
}

const scratch = mkdtempSync(path.join(os.tmpdir(), "stavio-prebuild-"));
let status = 1;
try {
  for (const file of FILES) if (existsSync(path.join(root, file))) copyFileSync(path.join(root, file), path.join(scratch, file));
  symlinkSync(path.join(root, "node_modules"), path.join(scratch, "node_modules"), "dir");
  // The fonts the expo-font plugin embeds.
  cpSync(FONTS, path.join(scratch, "public", "fonts"), { recursive: true });

  const run = spawnSync(path.join(root, "node_modules", ".bin", "expo"), ["prebuild", "--platform", "android", "--no-install"], {
    cwd: scratch,
    encoding: "utf8",
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  const output = `${run.stdout ?? ""}${run.stderr ?? ""}`;
  if (run.status !== 0) {
    console.error(`expo prebuild failed (exit ${run.status}):\n${output}`);
  } else {
    const main = path.join(scratch, "android", "app", "src", "main");
    const manifest = path.join(main, "AndroidManifest.xml");
    const expectedFonts = fontFiles(FONTS);
    const problems = [
      ...prebuildWarnings(output).map((line) => `expo prebuild warned: ${line}`),
      ...(existsSync(manifest) ? manifestProblems(readFileSync(manifest, "utf8")) : ["expo prebuild wrote no AndroidManifest.xml."]),
      ...(expectedFonts.size ? fontProblems(expectedFonts, fontFiles(path.join(main, "assets", "fonts"))) : ["public/fonts holds no fonts."]),
    ];
    if (problems.length) {
      console.error(`The generated Android project is not what the app needs:\n- ${problems.join("\n- ")}`);
    } else {
      console.log(
        `The Android project holds the app's permissions, its sign-in link and its fonts (${[...expectedFonts.keys()].join(", ")}).`,
      );
      status = 0;
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
