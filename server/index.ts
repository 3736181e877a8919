// The stand-in company server: startServer() for tests and tools, server/main.ts for the shell.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { revokePersonSessions } from "./auth";
import { createAdmin, type ServerAdmin } from "./admin";
import { applyModuleDefaults, findPerson } from "./companies";
import { FaultQueue } from "./faults";
import { requestHandler } from "./http";
import { registeredModules, type ServerSettings } from "./modules";
import { seedSampleWorld } from "./seed";
import { DEFAULT_SIGN_IN_LIMIT, SignInThrottle } from "./sign-in-throttle";
import { outbox } from "./staff-mail";
import { isEmpty, openStore } from "./store";

export type { ServerAdmin, RecordInput } from "./admin";
export type { FaultSpec } from "./faults";
export { SAMPLE_COMPANIES, SAMPLE_PEOPLE } from "./seed";
export { APP_RETURN_ADDRESS } from "./connect-page";

export const DEFAULT_WEB_ORIGINS = ["http://localhost:8081", "http://127.0.0.1:8081"];
export const DEFAULT_DEMO_PASSWORD = "stavio-demo";
export const DEFAULT_ATTENDANCE_PAGE_SIZE = 200;
export const DEFAULT_CHAT_PAGE_SIZE = 30;
export const DEFAULT_CRM_PAGE_SIZE = 20;
export { DEFAULT_SIGN_IN_LIMIT };

export type ServerOptions = {
  /** 0 (the default here) picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:" (the default here). */
  data?: string;
  /** Fill an empty store with the sample world; on unless false. */
  seed?: boolean;
  demoPassword?: string;
  webOrigins?: string[];
  /** Accept test faults (admin and /__stavio/*); off unless true. */
  faults?: boolean;
  attendancePageSize?: number;
  chatPageSize?: number;
  /** Leads and sales activities per list page; 20 unless given. */
  crmPageSize?: number;
  /** Wrong passwords per account within 15 minutes before sign-in pauses for it; 0 turns it off. */
  signInLimit?: number;
  /** The server's clock (ms), for tests that need fixed times. */
  now?: () => number;
  /** Whether the server can send push alerts (notification-device); off unless true. */
  push?: boolean;
};

export type RunningServer = {
  url: string;
  close(): Promise<void>;
  admin: ServerAdmin;
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => Date.now());
  const host = options.host ?? "127.0.0.1";
  const db = openStore(options.data ?? ":memory:");
  for (const module of registeredModules()) if (module.schema) db.exec(module.schema);
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (options.seed !== false && isEmpty(db)) seedSampleWorld(db, demoPassword, now());
  // Modules added since the store was made reach its companies with their default entries.
  for (const { id } of db.prepare("SELECT id FROM companies").all() as { id: string }[]) applyModuleDefaults(db, id);

  const settings: ServerSettings = {
    attendancePageSize: options.attendancePageSize ?? DEFAULT_ATTENDANCE_PAGE_SIZE,
    push: options.push === true,
    crmPageSize: options.crmPageSize ?? DEFAULT_CRM_PAGE_SIZE,
    chatPageSize: options.chatPageSize ?? DEFAULT_CHAT_PAGE_SIZE,
  };
  const faults = options.faults ? new FaultQueue() : null;
  const webOrigins = (options.webOrigins ?? DEFAULT_WEB_ORIGINS).map((origin) => origin.trim().replace(/\/+$/, "")).filter(Boolean);
  let closed = false;

  // Known once the server listens; invitation links in the outbox are made on it.
  let url = "";
  const admin = createAdmin(db, settings, faults, now, demoPassword, () => url);
  const server = createServer(
    requestHandler({
      db,
      settings,
      now,
      webOrigins,
      faults,
      signInThrottle: new SignInThrottle(options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT),
      closed: () => closed,
      revoke: (email) => {
        const person = findPerson(db, email);
        return person ? revokePersonSessions(db, person.id, now()) : 0;
      },
      outbox: (email, origin) => outbox(db, email, origin),
      notice: (input) => admin.addNotice(input),
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(":") ? `[${host}]` : host;

  url = `http://${urlHost}:${port}`;
  return {
    url,
    admin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (closed) return resolve();
        closed = true;
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
