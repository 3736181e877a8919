// The cost of sending 10 MiB of chat media in verified chunks: the app's side alone (a server
// that answers only the start) and through the stand-in's mobile route in-process, each beside
// the floor no implementation can beat, one SHA-256 and one Base64 encoding of the same bytes.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";

import { createAdmin } from "../server/admin";
import { applyModuleDefaults } from "../server/companies";
import { mobileRoute, type CoreState } from "../server/core";
import { registeredModules, type ServerSettings } from "../server/modules";
import { seedSampleWorld } from "../server/seed";
import { DIRECT_CHAT_ID } from "../server/seed-alerts";
import { openStore } from "../server/store";
import { CHUNK_BYTES, FILE_LIMIT, uploadMedia, type StagedMedia, type UploadStep } from "../src/chat/chat-media";

/**
 * Every run sends these same random bytes, and the Base64 text is made once here, so no timing
 * includes creating the input.
 */
const SIZE = FILE_LIMIT;
const bytes = randomBytes(SIZE);
const base64 = bytes.toString("base64");
const digest = async (part: Uint8Array) => createHash("sha256").update(part).digest("hex");
const total = Math.ceil(SIZE / CHUNK_BYTES);

/**
 * Runs once untimed as a warm-up, then times each further run. Each run is awaited before the next
 * starts, so uploads never overlap. The callers pass odd counts, so the index is the true middle:
 * 9 samples give index 4, 5 give index 2.
 */
async function median(run: () => Promise<unknown> | unknown, times: number): Promise<number> {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * A new id for each run, so no run repeats the id of an upload that an earlier run has finished.
 * The size must match the bytes behind base64, hence SIZE for both.
 */
const media = (): StagedMedia => ({ id: randomUUID(), uri: "file:///bench.pdf", name: "bench.pdf", kind: "file", size: SIZE });

function floor(): void {
  createHash("sha256").update(bytes).digest("hex");
  Buffer.from(bytes).toString("base64");
}

const clientOnly = () =>
  uploadMedia(media(), base64, {
    active: () => true,
    progress: () => {},
    digest,
    // The start is told that no chunk has been received, so none can be skipped as already held.
    // Other steps get an empty object at once, which leaves only the app's own work in the time.
    write: async (step: UploadStep) => (step.op === "upload_start" ? { chunk_bytes: CHUNK_BYTES, total_chunks: total, received: [] } : {}),
  });

/**
 * The setup order matters: the module schemas come before the seeding that fills the store, and
 * the defaults come last because they go over the company rows the seed wrote. The store and the
 * session token are made once and shared by all runs.
 */
function inProcessServer() {
  const now = () => Date.now();
  const db = openStore(":memory:");
  for (const module of registeredModules()) if (module.schema) db.exec(module.schema);
  seedSampleWorld(db, "bench-password", now());
  for (const { id } of db.prepare("SELECT id FROM companies").all() as { id: string }[]) applyModuleDefaults(db, id);
  const settings: ServerSettings = { attendancePageSize: 200, crmPageSize: 20, chatPageSize: 30, push: false };
  const state: CoreState = { db, settings, now };
  const token = createAdmin(db, settings, null, now, "bench-password").issueSession("arjun@kolkata.example").token;
  // The body goes through JSON as it would over HTTP.
  return async (step: UploadStep) =>
    mobileRoute(
      state,
      "write",
      "POST",
      `Bearer ${token}`,
      JSON.parse(
        JSON.stringify({ company_id: "co-hooghly", payload: { action: "save", module: "chat", id: DIRECT_CHAT_ID, command: randomUUID(), data: step } }),
      ),
    );
}

/**
 * The server is built before any timing starts. Both uploads are then divided by the same floor,
 * so the printed ratios can be compared with each other.
 */
export async function uploadFigures(): Promise<string[]> {
  const write = inProcessServer();
  const throughServer = () => uploadMedia(media(), base64, { active: () => true, progress: () => {}, digest, write });
  const floorTime = await median(floor, 9);
  const clientTime = await median(clientOnly, 9);
  const serverTime = await median(throughServer, 5);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `Chat media: ${SIZE} bytes in ${total} chunks of ${CHUNK_BYTES}`,
    `SHA-256 + Base64 of the bytes (floor):   ${ms(floorTime)}`,
    `uploadMedia, server answering the start: ${ms(clientTime)}  (${(clientTime / floorTime).toFixed(1)} × the floor)`,
    `uploadMedia through mobileRoute:         ${ms(serverTime)}  (${(serverTime / floorTime).toFixed(1)} × the floor)`,
  ];
}
