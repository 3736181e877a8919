/*
 * Runs the server in two ways: as a child process that is watched through its output and exit
 * code, and in-process through startServer on a SQLite file. Each test gets its own temporary
 * directory, removed afterwards, so no store carries over between them. The restart test closes
 * the first server before it opens the second on the same file.
 */
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { client } from "./test-support";
import { startServer } from "./index";

const ROOT = resolve(__dirname, "..");

describe("the server as a process and on a file", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "stavio-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("prints its address when ready and stops cleanly on SIGTERM", async () => {
    // Port 0 lets the system pick a free one, so the real port has to be read from the printed
    // line. The nested folder does not exist beforehand.
    const child = spawn(join(ROOT, "node_modules/.bin/tsx"), ["server/main.ts"], {
      cwd: ROOT,
      env: { ...process.env, PORT: "0", STAVIO_DATA: join(dir, "nested/stavio.sqlite") },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Output can arrive in pieces, so it is gathered until a newline. An exit before that fails
    // the test at once.
    const line = await new Promise<string>((done, fail) => {
      let out = "";
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("\n")) done(out.trim());
      });
      child.once("exit", (code) => fail(new Error(`exited with ${code}`)));
    });
    expect(line).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
    const url = line.slice("listening on ".length);
    await expect(fetch(`${url}/api/mobile/status`).then((r) => r.json())).resolves.toEqual({ enabled: true });
    // Listening starts before the signal is sent, so a quick exit cannot be missed.
    const exit = new Promise<number | null>((done) => child.once("exit", done));
    child.kill("SIGTERM");
    expect(await exit).toBe(0);
  }, 20000);

  it("keeps its data in the file across restarts without seeding twice", async () => {
    const data = join(dir, "stavio.sqlite");
    const first = await startServer({ data });
    const token = first.admin.issueSession("arjun@kolkata.example").token;
    const opened = await client(first, token)<{ id: string }>("write", {
      company_id: "co-hooghly",
      payload: { action: "clock_in", version: 0, command: randomUUID(), data: { location: { status: "denied" } } },
    });
    const count = first.admin.listRecords("co-hooghly", "attendance").length;
    await first.close();

    // The token from the first server is used again here, so sessions must survive in the file
    // too.
    const second = await startServer({ data });
    expect(second.admin.listRecords("co-hooghly", "attendance")).toHaveLength(count);
    const companies = await client(second, token)<{ companies: unknown[] }>("companies");
    expect(companies.companies).toHaveLength(1);
    expect(second.admin.listRecords("co-hooghly", "attendance").find((r) => r.id === opened.id)?.status).toBe("open");
    await second.close();
  });
});
