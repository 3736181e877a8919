// Small helpers for scripts that start the stand-in server and other child processes.
// Each child runs in a process group of its own, so that stopping it also stops whatever it
// started (Metro's workers, the program tsx runs), and a Ctrl-C in the terminal reaches only
// the script, which then stops the children itself.
import { spawn } from "node:child_process";
import net from "node:net";

/** A port that was free a moment ago on the given host. */
export function freePort(host = "127.0.0.1", preferred = 0) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", (error) => (preferred ? freePort(host, 0).then(resolve, reject) : reject(error)));
    probe.listen(preferred, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Whether something already listens on the port. Without a host the probe binds every
 * address, as Metro does, so a listener on any one address counts.
 */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", (error) => (error.code === "EADDRINUSE" ? resolve(true) : reject(error)));
    probe.listen({ port: Number(port), host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The sentence for a port that is taken, naming the setting that moves it. */
export function portInUseMessage(port, setting, what) {
  const next = Number(port) + 1;
  return (
    `Port ${port} is already in use, so ${what} cannot start. Stop the program that holds it ` +
    `(an earlier "npm start", perhaps) or choose another port with ${setting}, for example: ${setting}=${next} npm start`
  );
}

/** Whether a child's output says its port was taken. */
export function saysPortInUse(output) {
  return /EADDRINUSE|address already in use/i.test(output);
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    // EPERM: the group exists but is not ours to signal, which cannot be a group we started.
    return error.code === "EPERM";
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a child in its own process group.
 * - `ready`: a pattern its output matches once it serves. Only then is there a time-out
 *   (`timeoutMs`, 60 s unless given); without `ready` the `ready` promise settles when the
 *   child has started and never rejects by time.
 * - `exited` always resolves, with `{ code, signal, error }`, once the child has ended or
 *   failed to start; nothing here rejects unobserved.
 * - `stop()` ends the whole group: SIGTERM, then SIGKILL after `graceMs`; it resolves once
 *   no process of the group is left, also when the child itself ended before.
 * @param {string} command
 * @param {string[]} args
 * @param {{ name: string, env?: Record<string, string>, ready?: RegExp, timeoutMs?: number,
 *   echo?: boolean, cwd?: string, graceMs?: number }} options
 */
export function startProcess(command, args, { env, ready, name, timeoutMs = 60000, echo = false, cwd, graceMs = 5000 }) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  let ended = false;
  const exited = new Promise((resolve) => {
    child.once("exit", (code, signal) => resolve({ code, signal, error: null }));
    // A child that cannot be started (no such program) reports an error and may never exit.
    child.once("error", (error) => resolve({ code: null, signal: null, error }));
  }).then((result) => {
    ended = true;
    return result;
  });
  const describe = ({ code, signal, error }) =>
    error ? `could not be started (${error.message})` : signal ? `stopped (signal ${signal})` : `stopped (exit ${code})`;

  const readyPromise = new Promise((resolve, reject) => {
    let timer = null;
    const settle = (fn, value) => {
      if (timer) clearTimeout(timer);
      timer = null;
      child.stdout.off("data", onData);
      child.stderr.off("data", onData);
      fn(value);
    };
    const onData = () => {
      if (ready.test(output)) settle(resolve, output);
    };
    if (ready) {
      timer = setTimeout(() => settle(reject, new Error(`${name} did not start in ${timeoutMs} ms:\n${output}`)), timeoutMs);
      child.stdout.on("data", onData);
      child.stderr.on("data", onData);
    } else {
      child.once("spawn", () => resolve(output));
    }
    exited.then((result) => settle(reject, new Error(`${name} ${describe(result)} before it was ready:\n${output}`)));
  });
  // Awaiting `ready` still sees its failure; a caller that never awaits it sees no unhandled rejection.
  readyPromise.catch(() => {});

  const collect = (chunk) => {
    const text = chunk.toString();
    output = (output + text).slice(-8000);
    if (echo) process.stdout.write(text);
  };
  // Registered before the ready watchers above run their test on the same chunk.
  child.stdout.prependListener("data", collect);
  child.stderr.prependListener("data", collect);

  let stopping = null;
  const stop = () => {
    if (stopping) return stopping;
    stopping = (async () => {
      if (child.pid === undefined) return;
      const until = Date.now() + graceMs;
      signalGroup(child.pid, "SIGTERM");
      // The child's own end first, then any process it left in its group.
      while ((!ended || groupAlive(child.pid)) && Date.now() < until) await sleep(50);
      if (!ended || groupAlive(child.pid)) {
        signalGroup(child.pid, "SIGKILL");
        // Bounded: a killed orphan stays listed as a zombie until whoever adopted it reaps it.
        const killedBy = Date.now() + 2000;
        while ((!ended || groupAlive(child.pid)) && Date.now() < killedBy) await sleep(20);
      }
    })();
    return stopping;
  };
  /** For a process that is about to exit and can no longer wait: one SIGTERM to the group. */
  const kill = () => {
    if (child.pid !== undefined) signalGroup(child.pid, "SIGTERM");
  };
  return { name, child, ready: readyPromise, exited, stop, kill, describe, ended: () => ended, output: () => output };
}

/**
 * Runs children as one: as soon as any of them ends, the others are stopped. Resolves, once
 * all are stopped, to the first one that ended and how.
 */
export async function stopAllWhenOneExits(processes) {
  const first = await Promise.race(processes.map((proc) => proc.exited.then((result) => ({ proc, ...result }))));
  await Promise.all(processes.map((proc) => proc.stop()));
  return first;
}

/**
 * Polls an address until it answers with any HTTP status. Without `timeoutMs` it waits as
 * long as it takes; `signal` ends the wait early (it then rejects with the signal's reason).
 */
export async function waitForHttp(url, { timeoutMs = Infinity, signal } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    signal?.throwIfAborted();
    try {
      const res = await fetch(url, { signal });
      await res.arrayBuffer();
      return res.status;
    } catch (error) {
      signal?.throwIfAborted();
      if (Date.now() > until) throw new Error(`${url} did not answer in ${timeoutMs} ms`, { cause: error });
      await sleep(500);
    }
  }
}
