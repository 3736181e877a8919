// `npm run server`: the stand-in with its settings from the environment.
import { resolve } from "node:path";
import {
  DEFAULT_ATTENDANCE_PAGE_SIZE,
  DEFAULT_CRM_PAGE_SIZE,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SIGN_IN_LIMIT,
  DEFAULT_WEB_ORIGINS,
  startServer,
} from "./index";

/**
 * Unset or blank gives the fallback. Other text is true only for the four listed words, so "y" or
 * "enabled" turns a flag off even when its fallback is true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  const text = (value ?? "").trim();
  if (!text) return fallback;
  return /^(1|true|on|yes)$/i.test(text);
}

/**
 * Blank gives the fallback; "2.5", "-1" and "abc" throw, which ends the process through main's
 * catch. Number() also reads "1e3" as 1000. Zero passes, so page sizes are checked again by the
 * caller.
 */
function whole(name: string, fallback: number): number {
  const text = (process.env[name] ?? "").trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number.`);
  return value;
}

async function main(): Promise<void> {
  const host = (process.env.HOST ?? "").trim() || "127.0.0.1";
  const data = (process.env.STAVIO_DATA ?? "").trim() || ".data/stavio.sqlite";
  // An empty password falls back to the default, whereas an origins variable that is set but empty
  // gives an empty list.
  const demoPassword = process.env.STAVIO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const webOrigins = (process.env.STAVIO_WEB_ORIGINS ?? DEFAULT_WEB_ORIGINS.join(","))
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean);
  const pageSize = whole("STAVIO_ATTENDANCE_PAGE_SIZE", DEFAULT_ATTENDANCE_PAGE_SIZE);
  if (pageSize < 1) throw new Error("STAVIO_ATTENDANCE_PAGE_SIZE must be 1 or more.");
  const crmPageSize = whole("STAVIO_CRM_PAGE_SIZE", DEFAULT_CRM_PAGE_SIZE);
  if (crmPageSize < 1) throw new Error("STAVIO_CRM_PAGE_SIZE must be 1 or more.");

  const loopback = host === "127.0.0.1" || host === "localhost" || host === "::1";
  // This only warns; the server still starts.
  if (!loopback && demoPassword === DEFAULT_DEMO_PASSWORD) {
    console.warn("warning: the sample accounts use the default password on a non-loopback address; set STAVIO_DEMO_PASSWORD.");
  }

  // ":memory:" must reach SQLite unchanged, as resolve() would turn it into a file path.
  const server = await startServer({
    port: whole("PORT", 8787),
    host,
    data: data === ":memory:" ? data : resolve(data),
    seed: flag(process.env.STAVIO_SEED, true),
    demoPassword,
    webOrigins,
    faults: flag(process.env.STAVIO_FAULTS, false),
    attendancePageSize: pageSize,
    crmPageSize,
    signInLimit: whole("STAVIO_SIGN_IN_LIMIT", DEFAULT_SIGN_IN_LIMIT),
    push: flag(process.env.STAVIO_PUSH, false),
  });
  // Printed only once the server is listening; main.test.ts matches the exact wording.
  console.log(`listening on ${server.url}`);

  // A second signal during shutdown is ignored, so close() runs once and its outcome decides the
  // exit code.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
