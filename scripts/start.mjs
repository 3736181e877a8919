// npm start: the stand-in server (seeded, SQLite under .data/) and the web app in development
// mode pointed at it, on one machine, for as long as the person wants. Ctrl-C stops both; so
// does either of them ending, and so does any failure of this script. Run through tsx, which
// lets it read the sample accounts from the server's seed.
import path from "node:path";
import { fileURLToPath } from "node:url";

import { portInUse, portInUseMessage, saysPortInUse, startProcess, stopAllWhenOneExits, waitForHttp } from "./processes.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const host = process.env.HOST || "127.0.0.1";
const serverPort = process.env.PORT || "8787";
const webPort = process.env.WEB_PORT || "8081";
const serverUrl = `http://${host.includes(":") ? `[${host}]` : host}:${serverPort}`;
const webUrl = `http://localhost:${webPort}`;
const password = process.env.STAVIO_DEMO_PASSWORD || "stavio-demo";

const SERVER = { port: serverPort, setting: "PORT", what: "the stand-in server" };
const WEB = { port: webPort, setting: "WEB_PORT", what: "the web app" };

// Taken ports are named before anything starts. Metro listens on every address, so its port
// is probed the same way.
for (const [entry, probeHost] of [
  [SERVER, host],
  [WEB, undefined],
]) {
  if (await portInUse(entry.port, probeHost)) {
    console.error(portInUseMessage(entry.port, entry.setting, entry.what));
    process.exit(1);
  }
}

const server = startProcess(path.join(root, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
  name: "the stand-in server",
  cwd: root,
  ready: /listening on http:\/\//,
  timeoutMs: 120000,
  echo: true,
  env: {
    PORT: serverPort,
    HOST: host,
    STAVIO_DEMO_PASSWORD: password,
    STAVIO_WEB_ORIGINS:
      process.env.STAVIO_WEB_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  },
});
// No readiness pattern and no time-out: the first bundle takes as long as the machine needs.
const web = startProcess(path.join(root, "node_modules", ".bin", "expo"), ["start", "--web", "--port", webPort], {
  name: "the web app",
  cwd: root,
  env: {
    BROWSER: "none",
    EXPO_NO_TELEMETRY: "1",
    EXPO_OFFLINE: "1",
    EXPO_PUBLIC_STAVIO_ORIGIN: process.env.EXPO_PUBLIC_STAVIO_ORIGIN || serverUrl,
  },
});
const children = [
  [server, SERVER],
  [web, WEB],
];

const waiting = new AbortController();
let stopping = null;

/** Stops both children (and all they started), then exits. Safe to call more than once. */
function shutdown(code, message) {
  if (stopping) return stopping;
  waiting.abort(new Error("stopping"));
  if (message) console.error(message);
  stopping = Promise.all([server.stop(), web.stop()]).then(() => process.exit(code));
  return stopping;
}

let interrupts = 0;
function onInterrupt() {
  interrupts += 1;
  if (interrupts === 1) {
    console.log("\nStopping the stand-in server and the web app…");
    shutdown(0);
  } else {
    // A second Ctrl-C does not wait for a graceful end.
    for (const [proc] of children) proc.kill();
    process.exit(130);
  }
}
process.on("SIGINT", onInterrupt);
process.on("SIGTERM", () => shutdown(0));
process.on("SIGHUP", () => shutdown(0));
process.on("uncaughtException", (error) => shutdown(1, `npm start failed: ${error?.stack ?? error}`));
process.on("unhandledRejection", (error) => shutdown(1, `npm start failed: ${error?.stack ?? error}`));
// Last resort when the script ends by any other way: the children never outlive it.
process.on("exit", () => {
  for (const [proc] of children) proc.kill();
});

// Either child ending ends both.
stopAllWhenOneExits(children.map(([proc]) => proc)).then((first) => {
  if (stopping) return;
  const entry = children.find(([proc]) => proc === first.proc)[1];
  const output = first.proc.output();
  const message = saysPortInUse(output)
    ? portInUseMessage(entry.port, entry.setting, entry.what)
    : `${entry.what[0].toUpperCase()}${entry.what.slice(1)} ${first.proc.describe(first)}; the other was stopped too.\n${output}`;
  shutdown(1, message);
});

/** The first page load makes Metro bundle the app: ask for the bundle now, so the first visit is quick. */
async function warmBundle() {
  const html = await (await fetch(`${webUrl}/`, { signal: waiting.signal })).text();
  const src = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (src) await (await fetch(new URL(src, webUrl), { signal: waiting.signal })).arrayBuffer();
}

try {
  await server.ready;
  console.log("Waiting for the web app's first bundle…");
  await waitForHttp(webUrl, { signal: waiting.signal });
  await warmBundle().catch(() => {
    // Not fatal: the browser asks for the bundle again on its first visit.
    if (waiting.signal.aborted) throw waiting.signal.reason;
  });
} catch (error) {
  // A child that ended, or a Ctrl-C, is reported by its own path; this covers a time-out.
  if (!stopping && !children.some(([proc]) => proc.ended())) {
    shutdown(1, error instanceof Error ? error.message : String(error));
  }
  await new Promise(() => {}); // shutdown ends the process
}

const { SAMPLE_PEOPLE, SAMPLE_COMPANIES } = await import("../server/seed.ts");
console.log(`
Ovra Stavio is running.
  Open ${webUrl} in a browser and choose "Sign in".
  The stand-in server is at ${serverUrl}; every sample account's password is "${password}".`);
console.log("  Sample accounts:");
for (const person of SAMPLE_PEOPLE) {
  const roles = SAMPLE_COMPANIES.flatMap((company) =>
    company.members.filter((m) => m.person === person.id).map((m) => `${company.name} (${m.role.replace("_", " ")})`),
  );
  console.log(`    ${person.email.padEnd(28)} ${roles.join(", ") || "no company yet"}`);
}
console.log("Press Ctrl-C to stop both.");
