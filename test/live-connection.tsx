// Screens against the real stand-in server: a server on a loopback port with a :memory: store,
// a device session planted in the fake secure store as a sign-in would leave it, and the real
// connection provider and API client. jest-expo replaces fetch with a stub that never reaches
// the network, so the client's fetch is routed over node:http while these tests run.
import { render, screen, waitFor } from "@testing-library/react-native";
import { useEffect, type ReactElement } from "react";

import { startServer, type RunningServer, type ServerOptions } from "../server";
import { ConnectionProvider, useConnection, type ConnectionValue } from "../src/connection/connection-provider";
import type { Send } from "../src/connection/connection-state";
import { COMPANY_KEY, SESSION_KEY } from "../src/connection/storage-keys";
import { fakeSecureStore } from "../src/platform/fakes";
import { ShellNavigationContext, type Query, type ShellNavigation } from "../src/shell/shell-navigation";
import { httpFetch } from "./http-fetch";

let realFetch: typeof globalThis.fetch | undefined;

/** Starts a server and routes fetch to it; stop with the returned server's close(). */
export async function liveServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, data: ":memory:", ...options });
  realFetch ??= globalThis.fetch;
  globalThis.fetch = httpFetch as unknown as typeof globalThis.fetch;
  return {
    ...server,
    close: async () => {
      if (realFetch) globalThis.fetch = realFetch;
      await server.close();
    },
  };
}

/** Leaves the secure store as a completed sign-in of `email` with `company` remembered. */
export function signedInAs(server: RunningServer, email: string, company: string): void {
  const session = server.admin.issueSession(email);
  fakeSecureStore.seed({
    [SESSION_KEY]: JSON.stringify({ ...session, connection_version: 2, device_session: true }),
    [COMPANY_KEY]: company,
  });
}

export type Moves = { opened: string[]; replaced: string[] };

const latest: { current: ConnectionValue | null } = { current: null };

function Spy() {
  const value = useConnection();
  useEffect(() => {
    latest.current = value;
  });
  return null;
}

/** The connection value of the last render, for waiting on loads and calling operations. */
export function connection(): ConnectionValue {
  if (!latest.current) throw new Error("Nothing rendered with renderLive");
  return latest.current;
}

/**
 * Renders `ui` inside the connection to `server` and a recording navigation at `path`. `send`
 * may stand in front of the client, for a reply the stand-in server does not give.
 */
export async function renderLive(ui: ReactElement, server: RunningServer, path = "/", query: Query = {}, send?: Send) {
  const moves: Moves = { opened: [], replaced: [] };
  const navigation: ShellNavigation = {
    path,
    query,
    open: (to) => moves.opened.push(to),
    replace: (to) => moves.replaced.push(to),
  };
  latest.current = null;
  const view = render(
    <ConnectionProvider origin={server.url} send={send}>
      <ShellNavigationContext.Provider value={navigation}>
        <Spy />
        {ui}
      </ShellNavigationContext.Provider>
    </ConnectionProvider>,
  );
  await waitFor(() => expect(connection().lastSync).not.toBeNull(), { timeout: 10000 });
  return { ...view, moves, screen };
}

/** Waits until the connection has settled after an action (no write, clock or load running). */
export async function settled(): Promise<void> {
  await waitFor(() => expect(connection().busy).toBe(false), { timeout: 10000 });
}

/**
 * For a test file whose server replies land between its steps: React's reminder that those
 * updates were not wrapped in act is dropped; every other console error still shows.
 */
export function quietActReminders(): void {
  const consoleError = console.error;
  beforeAll(() => {
    jest.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === "string" && args[0].includes("was not wrapped in act(")) return;
      consoleError(...args);
    });
  });
  afterAll(() => (console.error as jest.Mock).mockRestore?.());
}
