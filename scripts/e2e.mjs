// Browser journeys: a web export pointed at a stand-in server on a free port (":memory:" store,
// faults on), served as a single-page app, driven by Chromium through playwright-core.
import { spawn } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { findChromium } from "./find-chromium.mjs";
import { freePort, startProcess } from "./processes.mjs";
import { serveWeb } from "./serve-web.mjs";
import { exportWeb, newestSource, readStamp } from "./web-export.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = path.join(root, "dist", "e2e-web");
const stampFile = path.join(out, "e2e-stamp.json");
const previewOut = path.join(root, "dist", "e2e-preview");
const previewStampFile = path.join(previewOut, "e2e-stamp.json");
const host = "127.0.0.1";
const password = process.env.STAVIO_DEMO_PASSWORD || "stavio-demo";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "The browser tests need Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}

const stamp = readStamp(stampFile);
const previewStamp = readStamp(previewStampFile);
// Reuse the ports of the last export when they are free, so a fresh export can be reused.
const serverPort = await freePort(host, stamp?.serverPort ?? 0);
const webPort = await freePort(host, stamp?.webPort ?? 0);
let previewPort = await freePort(host, previewStamp?.webPort ?? 0);
if (previewPort === serverPort || previewPort === webPort) previewPort = await freePort(host, 0);
const serverUrl = `http://${host}:${serverPort}`;
const webUrl = `http://${host}:${webPort}`;
const previewUrl = `http://${host}:${previewPort}`;
const sources = newestSource(root);

/** Exports the web app to `dir` unless its stamp shows a fresh export for this server. */
function ensureExport(dir, file, previous, port, label, env = {}) {
  if (
    previous &&
    previous.serverUrl === serverUrl &&
    previous.sources === sources &&
    existsSync(path.join(dir, "index.html"))
  ) {
    console.log(`== reusing the fresh ${label}`);
    return;
  }
  console.log(`== exporting the ${label} for ${serverUrl}`);
  const status = exportWeb(root, dir, {
    EXPO_PUBLIC_STAVIO_ORIGIN: serverUrl,
    // The journeys share work activity through the simulated module.
    EXPO_PUBLIC_SIMULATED_WORK_ACTIVITY: "1",
    ...env,
  });
  if (status !== 0) {
    console.error(`The ${label} failed to export.`);
    process.exit(status);
  }
  writeFileSync(file, JSON.stringify({ serverUrl, serverPort, webPort: port, sources }));
}

ensureExport(out, stampFile, stamp, webPort, "web app", { EXPO_PUBLIC_LOCAL_DESIGN_PREVIEW: "0" });
// The design preview is a build switch: a second export with it on, in its own folder.
ensureExport(previewOut, previewStampFile, previewStamp, previewPort, "design preview", {
  EXPO_PUBLIC_LOCAL_DESIGN_PREVIEW: "1",
});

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
    STAVIO_WEB_ORIGINS: `${webUrl},${previewUrl}`,
  },
});
let web;
let preview;
let status = 1;
try {
  await server.ready;
  web = await serveWeb(out, { port: webPort, host });
  preview = await serveWeb(previewOut, { port: previewPort, host });
  console.log(`== app ${web.url}, design preview ${preview.url}, server ${serverUrl}, browser ${chromium}`);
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
        E2E_PREVIEW_URL: preview.url,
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
  await preview?.close();
}
process.exit(status);
