/*
 * Drives the fault queue against a running server and checks what a client sees and what the store
 * holds afterwards. Faults are queued either over HTTP through control() or directly with
 * server.admin.addFault; the next matching request uses one up. Most cases then repeat the request
 * to show that the server answers normally again. The attendance rows are read through
 * server.admin, which bypasses the routes and so uses up no fault.
 */
import { randomUUID } from "node:crypto";
import type { AttendanceRow } from "../src/api/wire";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";

const LOCATION = { status: "granted", latitude: 22.57, longitude: 88.36, accuracy: 9, captured_at: 1_741_923_000_000 };

describe("faults", () => {
  let server: RunningServer;
  let call: ReturnType<typeof client>;
  beforeEach(async () => {
    // Without this option the server keeps no fault queue and the control routes answer 404.
    server = await start({ faults: true });
    call = client(server, server.admin.issueSession("arjun@kolkata.example").token);
  });
  afterEach(() => server.close());

  // The command is a parameter so that a test can send the same clock-in again, as an app would
  // after losing the reply.
  const clockIn = (command: string) =>
    call<AttendanceRow>("write", {
      company_id: "co-hooghly",
      payload: { action: "clock_in", version: 0, command, data: { location: LOCATION } },
    });
  const openRows = () =>
    server.admin.listRecords("co-hooghly", "attendance").filter((r) => r.owner_id === "p-kolkata-arjun" && r.status === "open");
  // Returns the status along with the body instead of throwing, so that refused faults can be
  // checked too.
  const control = (path: string, body: unknown) =>
    fetch(`${server.url}/__stavio/${path}`, { method: "POST", body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));

  it("commits a dropped write, and the same command then returns the committed result", async () => {
    expect((await control("faults", { route: "write", mode: "drop" })).status).toBe(200);
    const command = randomUUID();
    const lost = await failure(clockIn(command));
    expect(lost.name).toBe("NetworkError"); // no reply arrived
    // The row is there although the call failed: a drop cuts the connection only after the route
    // has run.
    expect(openRows()).toHaveLength(1);

    const retried = await clockIn(command);
    // The fault counted 1 by default and is used up, so this reply arrives. It carries the id of
    // the row already committed, not that of a second one.
    expect(retried).toMatchObject({ id: openRows()[0].id, version: 1, status: "open" });
    expect(openRows()).toHaveLength(1);
  });

  it("answers a chosen status without touching the store", async () => {
    // The two failing calls take the count from 2 to 1 and then to 0, where the fault leaves the
    // queue. No error code is given and 503 has no entry of its own, so the code falls back to
    // server_unavailable.
    server.admin.addFault({ route: "write", mode: "status", status: 503, count: 2 });
    const command = randomUUID();
    for (let i = 0; i < 2; i += 1) {
      expect(await failure(clockIn(command))).toMatchObject({ status: 503, code: "server_unavailable" });
    }
    expect(openRows()).toHaveLength(0);
    // A status fault answers before the route runs, so the command was never applied and still
    // works as a first attempt.
    await expect(clockIn(command)).resolves.toMatchObject({ status: "open" });
  });

  it("answers an access-loss status with the chosen code", async () => {
    // The given code replaces company_access, the default for 403.
    await control("faults", { route: "companies", mode: "status", status: 403, error: "customer_csrf", message: "No." });
    expect(await failure(call("companies"))).toMatchObject({ status: 403, code: "customer_csrf", message: "No." });
    await expect(call("companies")).resolves.toHaveProperty("companies");
  });

  it("narrows a fault to one action", async () => {
    server.admin.addFault({ route: "read", mode: "status", status: 500, action: "list" });
    // The bootstrap read matches the route but not the action, so it passes and leaves the fault
    // queued for the list call.
    await expect(call("read", { company_id: "co-hooghly", payload: { action: "bootstrap" } })).resolves.toHaveProperty("company_id");
    expect(await failure(call("read", { company_id: "co-hooghly", payload: { action: "list", module: "attendance" } }))).toMatchObject({
      status: 500,
    });
  });

  it("delays a request and then answers it", async () => {
    server.admin.addFault({ route: "status", mode: "delay", delay_ms: 300 });
    const started = Date.now();
    await expect(call("status")).resolves.toEqual({ enabled: true });
    // The limit is 10 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("applies a write and then answers with the chosen body and status", async () => {
    // No status is given, so the odd body arrives with 200 and the client resolves with it.
    server.admin.addFault({ route: "write", mode: "reply", body: [1, "two", null], action: "clock_in" });
    await expect(clockIn(randomUUID())).resolves.toEqual([1, "two", null]);
    expect(openRows()).toHaveLength(1);

    server.admin.addFault({ route: "read", mode: "reply", status: 502, text: "<html>Bad gateway</html>" });
    // A plain fetch shows the status and the text exactly as sent.
    const raw = await fetch(`${server.url}/api/mobile/read`, {
      method: "POST",
      headers: { Authorization: `Bearer ${server.admin.issueSession("arjun@kolkata.example").token}` },
      body: JSON.stringify({ company_id: "co-hooghly", payload: { action: "bootstrap" } }),
    });
    expect([raw.status, await raw.text()]).toEqual([502, "<html>Bad gateway</html>"]);

    // A refused request is answered with the body too, and a JSON null is a body of its own.
    server.admin.addFault({ route: "read", mode: "reply", status: 200, body: null });
    // The route refuses this unknown company, yet the fault replaces the refusal as well, and the
    // client gets null with status 200.
    await expect(call("read", { company_id: "co-nowhere", payload: { action: "bootstrap" } })).resolves.toBeNull();
  });

  it("clears the faults on reset", async () => {
    // With a count of 5 the fault would still hit the companies call below if reset had left it in
    // place.
    await control("faults", { route: "companies", mode: "status", status: 500, count: 5 });
    expect((await control("reset", {})).body).toEqual({ faults: [] });
    await expect(call("companies")).resolves.toHaveProperty("companies");
  });

  // Some rows fail by combination: a status fault must be 400 or above, and a reply needs exactly
  // one of body and text, must not target connect and must not be a redirect.
  it.each([
    [{ route: "nowhere", mode: "drop" }],
    [{ route: "write", mode: "explode" }],
    [{ route: "write", mode: "status", status: 200 }],
    [{ route: "write", mode: "drop", count: 0 }],
    [{ route: "read", mode: "reply" }],
    [{ route: "connect", mode: "reply", body: {} }],
    [{ route: "read", mode: "reply", body: {}, text: "both" }],
    [{ route: "read", mode: "reply", body: {}, status: 302 }],
  ])("refuses a malformed fault %j", async (fault) => {
    expect((await control("faults", fault)).status).toBe(400);
    // A fault is checked before it is queued, so a refused one leaves nothing behind.
    expect(server.admin.faults()).toEqual([]);
  });
});
