// npm run bench:start: how soon the web app shows its first frame. Builds (or reuses) the
// default web export, serves it on loopback and opens it in 10 fresh Chromium contexts with
// the CPU slowed 4× (a mid-range phone), then prints the medians of the page's own
// DOMContentLoaded (the floor: nothing is drawn before the bundle has run) and of the first
// frame that shows "Sign in", and the bundle's raw and gzipped size. A plain script: it prints
// and exits.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { findChromium } from "./find-chromium.mjs";
import { serveWeb } from "./serve-web.mjs";
import { exportWeb, newestSource, readStamp } from "./web-export.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// `--export DIR` measures an export made elsewhere (another revision, for a before/after).
const given = process.argv.indexOf("--export");
const out = given > 0 ? path.resolve(process.argv[given + 1] ?? "") : path.join(root, "dist", "bench-web");
const stampFile = path.join(out, "bench-stamp.json");
const RUNS = Number(process.env.BENCH_RUNS || 10);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 4);

const browserPath = findChromium();
if (!browserPath) {
  console.error("The start-up bench needs Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

const sources = given > 0 ? null : newestSource(root);
const stamp = readStamp(stampFile);
if (given > 0) {
  if (!existsSync(path.join(out, "index.html"))) {
    console.error(`${out} holds no web export.`);
    process.exit(1);
  }
  console.log(`== measuring the export in ${path.relative(root, out) || out}`);
} else if (stamp?.sources !== sources || !existsSync(path.join(out, "index.html"))) {
  console.log("== exporting the web app (design preview off)");
  const status = exportWeb(root, out, { EXPO_PUBLIC_LOCAL_DESIGN_PREVIEW: "0" });
  if (status !== 0) {
    console.error("The web export failed.");
    process.exit(status);
  }
  writeFileSync(stampFile, JSON.stringify({ sources }));
} else {
  console.log("== reusing the fresh web export");
}

// Installed before the page's own scripts: notes the first animation frame at which a
// "Sign in" button is in the page.
const WATCH_FOR_SIGN_IN = `(() => {
  const shown = () => [...document.querySelectorAll('[role="button"]')].some((el) => el.textContent.trim() === "Sign in");
  const observer = new MutationObserver(() => {
    if (window.__benchSignInAt !== undefined || !shown()) return;
    window.__benchSignInAt = null;
    observer.disconnect();
    requestAnimationFrame((at) => { window.__benchSignInAt = at; });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const web = await serveWeb(out, { port: 0, host: "127.0.0.1" });
const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
const samples = [];
const requests = new Map();
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_SIGN_IN);
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(web.url, { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => typeof window.__benchSignInAt === "number", null, { timeout: 60000, polling: 50 });
    const sample = await page.evaluate(() => ({
      dcl: performance.getEntriesByType("navigation")[0].domContentLoadedEventStart,
      signIn: window.__benchSignInAt,
    }));
    samples.push(sample);
    await context.close();
  }
} finally {
  await browser.close();
  await web.close();
}

const jsDir = path.join(out, "_expo", "static", "js", "web");
const bundles = readdirSync(jsDir).filter((name) => name.endsWith(".js"));
const raw = bundles.reduce((sum, name) => sum + statSync(path.join(jsDir, name)).size, 0);
const gzipped = bundles.reduce((sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name))).length, 0);
const twice = [...requests].filter(([, count]) => count > RUNS).map(([name]) => name);

const dcl = median(samples.map((s) => s.dcl));
const signIn = median(samples.map((s) => s.signIn));
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(
  [
    `Web start-up, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} fresh starts:`,
    `  DOMContentLoaded (bundle has run):  ${ms(dcl)}`,
    `  first frame showing "Sign in":      ${ms(signIn)}  (${ms(signIn - dcl)} after DOMContentLoaded)`,
    `Bundle: ${kb(raw)} raw, ${kb(gzipped)} gzipped (${bundles.length} file${bundles.length === 1 ? "" : "s"})`,
    twice.length ? `Fetched more than once per start: ${twice.join(", ")}` : "",
  ]
    .filter(Boolean)
    .join("\n"),
);
