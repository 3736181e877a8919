// npm start: the stand-in server (seeded, SQLite under .data/) and the web app in development
// mode pointed at it, on one machine. Ctrl-C stops both. Run through tsx, which lets it read
// the sample accounts from the server's seed.
import path from "node:path";
import { fileURLToPath } from "node:url";

import { startProcess, waitForHttp } from "./processes.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const host = process.env.HOST || "127.0.0.1";
const serverPort = process.env.PORT || "8787";
const webPort = process.env.WEB_PORT || "8081";
const serverUrl = `http://${host}:${serverPort}`;
const webUrl = `http://localhost:${webPort}`;
const password = process.env.STAVIO_DEMO_PASSWORD || "stavio-demo";

const server = startProcess(path.join(root, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
  name: "the stand-in server",
  ready: /listening on http:\/\//,
  echo: true,
  env: {
    PORT: serverPort,
    HOST: host,
    STAVIO_DEMO_PASSWORD: password,
    STAVIO_WEB_ORIGINS:
      process.env.STAVIO_WEB_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  },
});
const web = startProcess(
  path.join(root, "node_modules", ".bin", "expo"),
  ["start", "--web", "--port", webPort],
  {
    name: "the web app",
    echo: false,
    timeoutMs: 180000,
    env: {
      BROWSER: "none",
      EXPO_NO_TELEMETRY: "1",
      EXPO_OFFLINE: "1",
      EXPO_PUBLIC_STAVIO_ORIGIN: process.env.EXPO_PUBLIC_STAVIO_ORIGIN || serverUrl,
    },
  },
);

function stop(code = 0) {
  server.stop();
  web.stop();
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
for (const [name, proc] of [["stand-in server", server], ["web app", web]]) {
  proc.child.once("exit", (code) => {
    console.error(`The ${name} stopped (exit ${code}).\n${proc.output()}`);
    stop(1);
  });
}

try {
  await server.ready;
  console.log("Waiting for the web app's first bundle…");
  await waitForHttp(webUrl, 180000);
  // The first page load makes Metro bundle the app; ask for it now so the first visit is quick.
  await waitForHttp(`${webUrl}/`, 180000);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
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
