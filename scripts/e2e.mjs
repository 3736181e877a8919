// Browser journeys: a web export pointed at a stand-in server on a free port (":memory:" store,
// faults on), served as a single-page app, driven by Chromium through playwright-core.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { findChromium } from "./find-chromium.mjs";
import { freePort, startProcess } from "./processes.mjs";
import { serveWeb } from "./serve-web.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = path.join(root, "dist", "e2e-web");
const stampFile = path.join(out, "e2e-stamp.json");
const host = "127.0.0.1";
const password = process.env.STAVIO_DEMO_PASSWORD || "stavio-demo";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "The browser tests need Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}

function newestSource() {
  let newest = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, statSync(full).mtimeMs);
    }
  };
  walk(path.join(root, "src"));
  walk(path.join(root, "public"));
  for (const file of ["app.config.ts", "package-lock.json", "babel.config.js", "index.ts", "index.web.ts"]) {
    newest = Math.max(newest, statSync(path.join(root, file)).mtimeMs);
  }
  return newest;
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, "utf8"));
  } catch {
    return null;
  }
}

const stamp = readStamp();
// Reuse the ports of the last export when they are free, so a fresh export can be reused.
const serverPort = await freePort(host, stamp?.serverPort ?? 0);
const webPort = await freePort(host, stamp?.webPort ?? 0);
const serverUrl = `http://${host}:${serverPort}`;
const webUrl = `http://${host}:${webPort}`;
const sources = newestSource();

if (
  !stamp ||
  stamp.serverUrl !== serverUrl ||
  stamp.sources !== sources ||
  !existsSync(path.join(out, "index.html"))
) {
  console.log(`== exporting the web app for ${serverUrl}`);
  const build = spawnSync(
    path.join(root, "node_modules", ".bin", "expo"),
    // --clear: Metro's cache would otherwise keep the origin inlined by an earlier export.
    ["export", "--platform", "web", "--output-dir", out, "--clear"],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: "1",
        EXPO_OFFLINE: "1",
        EXPO_PUBLIC_STAVIO_ORIGIN: serverUrl,
        // The journeys share work activity through the simulated module.
        EXPO_PUBLIC_SIMULATED_WORK_ACTIVITY: "1",
      },
    },
  );
  if (build.status !== 0) {
    console.error("The web export failed.");
    process.exit(build.status ?? 1);
  }
  writeFileSync(stampFile, JSON.stringify({ serverUrl, serverPort, webPort, sources }));
} else {
  console.log("== reusing the fresh web export");
}

const server = startProcess(path.join(root, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
  name: "the stand-in server",
  ready: /listening on http:\/\//,
  env: {
    PORT: String(serverPort),
    HOST: host,
    STAVIO_DATA: ":memory:",
    STAVIO_SEED: "1",
    STAVIO_FAULTS: "1",
    STAVIO_DEMO_PASSWORD: password,
    STAVIO_WEB_ORIGINS: webUrl,
  },
});
let web;
let status = 1;
try {
  await server.ready;
  web = await serveWeb(out, { port: webPort, host });
  console.log(`== app ${web.url}, server ${serverUrl}, browser ${chromium}`);
  // Asynchronous on purpose: the file server runs in this process and must keep answering.
  const run = spawn(
    path.join(root, "node_modules", ".bin", "jest"),
    ["-c", "e2e/jest.config.js", "--runInBand", ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        E2E_APP_URL: web.url,
        E2E_SERVER_URL: serverUrl,
        E2E_DEMO_PASSWORD: password,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  status = await new Promise((resolve) => run.once("exit", (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  server.stop();
  await web?.close();
}
process.exit(status);
