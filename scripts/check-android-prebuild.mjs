// Generates the Android project from app.config.ts in a scratch copy of the project (never in
// the repository) and checks what it holds, so that a config mistake shows before a phone
// build. Offline: the project template ships inside the expo package.
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { manifestProblems, prebuildWarnings } from "./android-prebuild-checks.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// What the app config reads; prebuild rewrites package.json, hence the copy.
const FILES = ["app.config.ts", "package.json", "tsconfig.json", "babel.config.js"];

const scratch = mkdtempSync(path.join(os.tmpdir(), "stavio-prebuild-"));
let status = 1;
try {
  for (const file of FILES) if (existsSync(path.join(root, file))) copyFileSync(path.join(root, file), path.join(scratch, file));
  symlinkSync(path.join(root, "node_modules"), path.join(scratch, "node_modules"), "dir");

  const run = spawnSync(path.join(root, "node_modules", ".bin", "expo"), ["prebuild", "--platform", "android", "--no-install"], {
    cwd: scratch,
    encoding: "utf8",
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  const output = `${run.stdout ?? ""}${run.stderr ?? ""}`;
  if (run.status !== 0) {
    console.error(`expo prebuild failed (exit ${run.status}):\n${output}`);
  } else {
    const manifest = path.join(scratch, "android", "app", "src", "main", "AndroidManifest.xml");
    const problems = [
      ...prebuildWarnings(output).map((line) => `expo prebuild warned: ${line}`),
      ...(existsSync(manifest) ? manifestProblems(readFileSync(manifest, "utf8")) : ["expo prebuild wrote no AndroidManifest.xml."]),
    ];
    if (problems.length) {
      console.error(`The generated Android project is not what the app needs:\n- ${problems.join("\n- ")}`);
    } else {
      console.log("The Android project holds the app's permissions and its sign-in link.");
      status = 0;
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
