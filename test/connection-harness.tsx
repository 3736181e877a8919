// Renders the connection against the real stand-in server and waits on it: fake timers for the
// app's own timers, real I/O for the server.
import { act, render } from "@testing-library/react-native";
import http from "node:http";
import type { ReactNode } from "react";

import { startServer, type RunningServer, type ServerOptions } from "../server";
import type { AttendanceRow, BootRecord, DeviceSessionReply, Role } from "../src/api/wire";
import { ConnectionProvider, useConnection, type ConnectionProviderProps, type ConnectionValue } from "../src/connection/connection-provider";
import { SESSION_KEY } from "../src/connection/storage-keys";
import { fakeSecureStore } from "../src/platform/fakes";
import type { SecureStoreService } from "../src/platform/secure-store";
import { installHttpFetch } from "./http-fetch";

// Captured before any test fakes the timers: the waits below must really let I/O happen.
const realImmediate = globalThis.setImmediate;
const realNow = Date.now;

// Tests call the connection's operations directly while real I/O runs, and read the result after
// `flush` or `until`, which render inside act. React's reminder for those direct calls is noise
// here; every other console error still shows.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].includes("was not wrapped in act(")) return;
    consoleError(...args);
  });
});
afterAll(() => {
  (console.error as jest.Mock).mockRestore?.();
});

export async function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, data: ":memory:", seed: false, faults: true, ...options });
}

export type World = { company: string; other: string; member: string; email: string; colleague: string };

/** One person in two companies (by default neither is the default), and a colleague. */
export function buildWorld(server: RunningServer, role: Role = "employee"): World {
  const { admin } = server;
  const person = admin.createPerson({ email: "asha@example.test", name: "Asha Rao", password: "stavio-demo" });
  const colleague = admin.createPerson({ email: "ravi@example.test", name: "Ravi Kumar", password: "stavio-demo" });
  const first = admin.createCompany({ name: "Ganga Textiles", timezone: "Asia/Kolkata" });
  const second = admin.createCompany({ name: "Thames Goods", timezone: "Europe/London" });
  admin.addMember(first.id, person.id, role);
  admin.addMember(second.id, person.id, role);
  admin.addMember(first.id, colleague.id, "employee");
  return { company: first.id, other: second.id, member: person.id, email: person.email, colleague: colleague.id };
}

/** A saved device session, as a completed sign-in leaves it. */
export function saveSession(reply: DeviceSessionReply, fields: Record<string, unknown> = {}): void {
  fakeSecureStore.seed({
    [SESSION_KEY]: JSON.stringify({ ...reply, connection_version: 2, device_session: true, ...fields }),
  });
}

export type Rendered = {
  /** The latest value the provider handed to its children. */
  readonly value: ConnectionValue;
  /** How often the probe below the provider was drawn. */
  readonly draws: number;
  unmount(): void;
  view: ReturnType<typeof render>;
};

// Every connection drawn in a test, so the suite can unmount them before its server closes.
const mounted = new Set<Rendered>();

export function renderConnection(props: ConnectionProviderProps, screen?: ReactNode): Rendered {
  const seen = { value: null as ConnectionValue | null, draws: 0 };
  function Probe() {
    seen.value = useConnection();
    seen.draws += 1;
    return null;
  }
  const view = render(
    <ConnectionProvider {...props}>
      <Probe />
      {screen}
    </ConnectionProvider>,
  );
  const rendered: Rendered = {
    get value() {
      if (!seen.value) throw new Error("The connection has not drawn yet.");
      return seen.value;
    },
    get draws() {
      return seen.draws;
    },
    unmount: () => {
      if (!mounted.delete(rendered)) return;
      view.unmount();
    },
    view,
  };
  mounted.add(rendered);
  return rendered;
}

export type ServerSuite = {
  /** This test's stand-in server, the people and companies in it, and what the app sent it. */
  readonly server: RunningServer;
  readonly world: World;
  readonly log: SendLog;
  /** The connection to this test's server, sending through the log. */
  render(props?: Partial<ConnectionProviderProps>, screen?: ReactNode): Rendered;
};

/**
 * The shared set-up of the connection tests: fetch over loopback for the file; per test fake
 * timers, a fresh server with `buildWorld` and a send log; afterwards every connection drawn is
 * unmounted before the server closes.
 */
export function serverSuite(): ServerSuite {
  installHttpFetch();
  let current: { server: RunningServer; world: World; log: SendLog } | null = null;
  const now = () => {
    if (!current) throw new Error("The stand-in server runs only inside a test.");
    return current;
  };
  beforeEach(async () => {
    jest.useFakeTimers();
    const server = await startTestServer();
    current = { server, world: buildWorld(server), log: new SendLog(() => server.url) };
  });
  afterEach(async () => {
    for (const rendered of [...mounted]) rendered.unmount();
    jest.useRealTimers();
    const server = current?.server;
    current = null;
    await server?.close();
  });
  return {
    get server() {
      return now().server;
    },
    get world() {
      return now().world;
    },
    get log() {
      return now().log;
    },
    render: (props = {}, screen) => renderConnection({ origin: now().server.url, send: now().log.send, ...props }, screen),
  };
}

function tick(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

/** Lets promises and pending I/O settle a few rounds. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await tick();
    });
  }
}

/** Waits, letting real I/O happen, until the check passes; fails with the last state. */
export async function until(check: () => boolean, what = "the expected state", timeoutMs = 8000): Promise<void> {
  const started = realNow();
  while (!check()) {
    if (realNow() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}.`);
    await act(async () => {
      await tick();
    });
  }
}

/** Moves the fake clock on and lets what it started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** The connection when a restore or company load is over. */
export async function settled(connection: Rendered): Promise<void> {
  await until(() => !connection.value.restoring && !connection.value.busy, "the connection to settle");
  await flush();
}

const T = 1_750_000_000_000;

export function fakeBoot(over: Partial<BootRecord> = {}): BootRecord {
  return {
    company_id: "c1",
    name: "Ganga Textiles",
    timezone: "Asia/Kolkata",
    source: "self_service",
    me: { id: "m1", role: "employee", name: "Asha Rao" },
    members: [{ id: "m1", name: "Asha Rao", email: "asha@example.test", role: "employee" }],
    modules: [{ id: "attendance" }],
    ...over,
  };
}

export function fakeRow(over: Partial<AttendanceRow> = {}, data: AttendanceRow["data"] = {}): AttendanceRow {
  return {
    id: "r1",
    company_id: "c1",
    module: "attendance",
    owner_id: "m1",
    status: "closed",
    version: 1,
    data: { check_in: T, check_out: T + 8 * 3600000, ...data },
    ...over,
  };
}

/** Sends through the real client and keeps a log of what was sent; replies can be held back. */
export class SendLog {
  readonly sent: { route: string; token: string | null; body: unknown }[] = [];
  private holds: { match: (route: string, body: unknown) => boolean; released: Promise<void> }[] = [];
  private rewrites: { match: (route: string, body: unknown) => boolean; change: (reply: unknown) => unknown }[] = [];

  constructor(private readonly origin: () => string) {}

  send = async (route: string, token: string | null, body?: unknown): Promise<unknown> => {
    this.sent.push({ route, token, body });
    const { mobileRequest } = jest.requireActual<typeof import("../src/api/client")>("../src/api/client");
    const index = this.holds.findIndex((hold) => hold.match(route, body));
    const hold = index >= 0 ? this.holds.splice(index, 1)[0] : null;
    try {
      const reply = await mobileRequest(route, token, body, { origin: this.origin() });
      if (hold) await hold.released;
      const rewrite = this.rewrites.findIndex((entry) => entry.match(route, body));
      return rewrite >= 0 ? this.rewrites.splice(rewrite, 1)[0].change(reply) : reply;
    } catch (error) {
      if (hold) await hold.released;
      throw error;
    }
  };

  /** The reply of the next matching request waits until the returned function is called. */
  hold(match: (route: string, body: unknown) => boolean): () => void {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ match, released });
    return release;
  }

  /** The next matching reply reaches the app changed: a server answering out of line. */
  rewrite(match: (route: string, body: unknown) => boolean, change: (reply: unknown) => unknown): void {
    this.rewrites.push({ match, change });
  }

  count(route: string, action?: string): number {
    return this.sent.filter(
      (entry) => entry.route === route && (action === undefined || payloadOf(entry.body).action === action),
    ).length;
  }

  /** The write payloads sent, oldest first. */
  writes(): Record<string, unknown>[] {
    return this.sent.filter((entry) => entry.route === "write").map((entry) => payloadOf(entry.body));
  }
}

/** Matches the attendance list request for one page. */
export function attendancePage(page: number) {
  return (route: string, body: unknown) => {
    const payload = payloadOf(body);
    return route === "read" && payload.module === "attendance" && (payload.filter as { page?: number })?.page === page;
  };
}

export function payloadOf(body: unknown): Record<string, unknown> {
  const payload = body && typeof body === "object" ? (body as { payload?: unknown }).payload : undefined;
  return payload && typeof payload === "object" ? (payload as Record<string, unknown>) : {};
}

/**
 * Does in the sign-in page what a person does in the browser: posts the form for the address
 * the app opened, and gives the address the page sends the browser back to.
 */
export async function browserSignIn(
  server: RunningServer,
  openedUrl: string,
  email: string,
  extra: Record<string, string> = {},
): Promise<string> {
  const query = new URLSearchParams(openedUrl.slice(openedUrl.indexOf("?") + 1));
  const form = new URLSearchParams({
    challenge: query.get("challenge") ?? "",
    state: query.get("state") ?? "",
    redirect_uri: query.get("redirect_uri") ?? "",
    account: query.get("account") ?? "existing",
    email,
    password: "stavio-demo",
    intent: "sign-in",
    ...extra,
  }).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/mobile/connect`,
      { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" } },
      (response) => {
        response.resume();
        const location = response.headers.location;
        if (response.statusCode === 303 && location) resolve(location);
        else reject(new Error(`The sign-in page answered ${response.statusCode}.`));
      },
    );
    request.on("error", reject);
    request.end(form);
  });
}

type StoreOp = "get" | "set" | "delete";

/**
 * The fake secure store with a gate: an operation on a key can be held before it runs, so a
 * test can act while a flow waits on the store. Give `store` as the connection's service.
 */
export class GatedStore {
  private gates: { op: StoreOp; key: string; waiting: boolean; released: Promise<void> }[] = [];

  readonly store: SecureStoreService = {
    getItem: async (key) => {
      await this.pass("get", key);
      return fakeSecureStore.getItem(key);
    },
    setItem: async (key, value) => {
      await this.pass("set", key);
      return fakeSecureStore.setItem(key, value);
    },
    deleteItem: async (key) => {
      await this.pass("delete", key);
      return fakeSecureStore.deleteItem(key);
    },
  };

  /** The next `op` on `key` waits until `release` is called; `waiting` tells when it waits. */
  hold(op: StoreOp, key: string): { readonly waiting: boolean; release: () => void } {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const gate = { op, key, waiting: false, released };
    this.gates.push(gate);
    return {
      get waiting() {
        return gate.waiting;
      },
      release,
    };
  }

  private async pass(op: StoreOp, key: string): Promise<void> {
    const index = this.gates.findIndex((gate) => gate.op === op && gate.key === key);
    if (index < 0) return;
    const [gate] = this.gates.splice(index, 1);
    gate.waiting = true;
    await gate.released;
  }
}
