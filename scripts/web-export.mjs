// The web export shared by the browser journeys and the start-up bench: when the sources last
// changed (an export stamped with an older time is rebuilt), its stamp, and the export itself.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

// Files outside src/ and public/ that change what the web bundle holds.
const BUILD_FILES = ["app.config.ts", "package-lock.json", "babel.config.js", "metro.config.js", "index.ts", "index.web.ts"];

/** The newest modification time among the files the web export is made from. */
export function newestSource(root) {
  let newest = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, statSync(full).mtimeMs);
    }
  };
  for (const dir of ["src", "public"]) if (existsSync(path.join(root, dir))) walk(path.join(root, dir));
  for (const file of BUILD_FILES) newest = Math.max(newest, statSync(path.join(root, file)).mtimeMs);
  return newest;
}

/** The JSON stamp an earlier export left, or null. */
export function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** Runs `expo export` for the web into `dir` with `env` over the shell's; the exit status. */
export function exportWeb(root, dir, env) {
  const build = spawnSync(
    path.join(root, "node_modules", ".bin", "expo"),
    // --clear: Metro's cache would otherwise keep the settings inlined by an earlier export.
    ["export", "--platform", "web", "--output-dir", dir, "--clear"],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1", ...env },
    },
  );
  return build.status ?? 1;
}
