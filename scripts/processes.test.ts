/*
 * Runs the process and port helpers against real Node children and real sockets, with no mocks.
 * Children are recorded in `started`, and the hook after each test stops them, so a failed
 * expectation leaves no process group running. Tests that need a grandchild read its pid from the
 * output that `ready` resolves with, then check by signal 0 that it ended along with its group.
 */
import net from "node:net";

import { portInUse, portInUseMessage, saysPortInUse, startProcess, stopAllWhenOneExits } from "./processes.mjs";

const node = process.execPath;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signal 0 delivers nothing and only checks that the target exists. The negative pid addresses a
 * whole group, which works because a detached child leads a group numbered by its own pid.
 */
function groupGone(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return false;
  } catch {
    return true;
  }
}

/**
 * Needed for a grandchild: it leads no group, so its pid cannot be passed to `groupGone`.
 */
function processGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

/**
 * A promise cannot be asked for its state, so both outcomes are written to an object the test
 * reads later. The rejection handler also keeps a failure from surfacing as unhandled.
 */
function settledState(promise: Promise<unknown>) {
  const state = { value: "pending" as "pending" | "resolved" | "rejected" };
  promise.then(
    () => (state.value = "resolved"),
    () => (state.value = "rejected"),
  );
  return state;
}

// A long-running child that starts a grandchild in its group and prints the grandchild's pid.
const PARENT = `
const { spawn } = require("node:child_process");
const kid = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
console.log("grandchild " + kid.pid);
setInterval(() => {}, 1000);
`;

const started: { stop(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the children over, so the next test starts with none.
  // Stopping a child twice is harmless: `stop()` returns its first promise again.
  await Promise.all(started.splice(0).map((proc) => proc.stop()));
});

function start(script: string, options: { ready?: RegExp; timeoutMs?: number; name?: string; graceMs?: number } = {}) {
  const proc = startProcess(node, ["-e", script], { name: options.name ?? "the child", ...options });
  started.push(proc);
  return proc;
}

describe("startProcess", () => {
  it("without a ready pattern never rejects by time and leaves the child running", async () => {
    // The 100 ms limit must have no effect without a pattern; the 400 ms wait below goes well past
    // it.
    const proc = start("setInterval(() => {}, 1000)", { timeoutMs: 100 });
    const ready = settledState(proc.ready);
    await sleep(400);
    expect(ready.value).toBe("resolved");
    expect(proc.ended()).toBe(false);
  });

  it("with a ready pattern resolves on the matching line, and rejects after its time-out otherwise", async () => {
    const fast = start("console.log('listening on http://x'); setInterval(() => {}, 1000)", { ready: /listening on/ });
    await expect(fast.ready).resolves.toContain("listening on http://x");

    const slow = start("console.log('still starting'); setInterval(() => {}, 1000)", {
      ready: /listening on/,
      timeoutMs: 200,
      name: "the slow one",
    });
    await expect(slow.ready).rejects.toThrow(/the slow one did not start in 200 ms:\nstill starting/);
  });

  it("rejects ready when the child ends first, and reports a program that cannot start", async () => {
    // The pattern matches nothing printed, so only the exit can settle `ready`.
    const dying = start("console.error('boom'); process.exit(3)", { ready: /never/, name: "the server" });
    await expect(dying.ready).rejects.toThrow(/the server stopped \(exit 3\) before it was ready:\nboom/);
    await expect(dying.exited).resolves.toMatchObject({ code: 3 });

    // Called directly because `start` always runs Node, hence the manual push. With no pid,
    // `stop()` returns without signalling.
    const missing = startProcess("/nonexistent/program", [], { name: "nothing" });
    started.push(missing);
    expect((await missing.exited).error).toMatchObject({ code: "ENOENT" });
    await expect(missing.ready).rejects.toThrow(/nothing could not be started/);
    await expect(missing.stop()).resolves.toBeUndefined();
  });

  it("stop() ends the whole group, SIGKILL for a child that ignores SIGTERM", async () => {
    // The handler is installed before the grandchild's pid is printed, so once `ready` resolves
    // SIGTERM is sure to be ignored. The child then outlasts the 300 ms grace and forces the
    // SIGKILL.
    const proc = start(`process.on("SIGTERM", () => {}); ${PARENT}`, { ready: /grandchild \d+/, graceMs: 300 });
    const grandchild = Number(/grandchild (\d+)/.exec(await proc.ready)![1]);
    await proc.stop();
    expect(await proc.exited).toMatchObject({ signal: "SIGKILL" });
    expect(groupGone(proc.child.pid!)).toBe(true);
    expect(processGone(grandchild)).toBe(true);
  });
});

describe("stopAllWhenOneExits", () => {
  it("stops the others, and what they started, as soon as one child dies", async () => {
    const survivor = start(PARENT, { ready: /grandchild \d+/, name: "the web app" });
    const grandchild = Number(/grandchild (\d+)/.exec(await survivor.ready)![1]);
    const dying = start("setTimeout(() => process.exit(2), 150)", { name: "the server" });

    const first = await stopAllWhenOneExits([dying, survivor]);
    expect(first.proc).toBe(dying);
    expect(first.code).toBe(2);
    expect(survivor.ended()).toBe(true);
    expect(groupGone(survivor.child.pid!)).toBe(true);
    expect(processGone(grandchild)).toBe(true);
  });
});

describe("ports", () => {
  it("sees a taken port and names it and the setting that moves it", async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      await expect(portInUse(port, "127.0.0.1")).resolves.toBe(true);
      // Metro binds every address: a listener on loopback alone blocks it too.
      await expect(portInUse(port, undefined)).resolves.toBe(true);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
    // The port stays taken until the close callback has run, so this check comes after the
    // `finally`.
    await expect(portInUse(port, "127.0.0.1")).resolves.toBe(false);

    const message = portInUseMessage(8787, "PORT", "the stand-in server");
    expect(message).toContain("Port 8787 is already in use, so the stand-in server cannot start.");
    expect(message).toContain("PORT=8788 npm start");
    expect(saysPortInUse("Error: listen EADDRINUSE: address already in use 127.0.0.1:8787")).toBe(true);
    expect(saysPortInUse("listening on http://127.0.0.1:8787")).toBe(false);
  });
});
