// The state the connection hands to screens, and the services it is built on.
import type { AttendanceRow, BootRecord, CompanyEntry } from "../api/wire";
import type { HourlyLocationScope } from "../location/hourly-location-slot";
import type { AppStateService } from "../platform/app-state";
import type { CryptoService } from "../platform/crypto-core";
import type { SecureStoreService } from "../platform/secure-store";
import type { WebAuthService } from "../platform/web-auth";
import type { CaptureResult } from "./clock-location";

export type ConnectionState = {
  companies: CompanyEntry[];
  boot: BootRecord | null;
  rows: AttendanceRow[];
  /** When the attendance list was last loaded completely. */
  lastSync: number | null;
  /** One flag for company loads, retries, writes, clock actions and sign-in; not a count. */
  busy: boolean;
  error: string;
  hasSession: boolean;
  restoring: boolean;
  locationStatus: string;
  demo: boolean;
};

export const INITIAL_STATE: Omit<ConnectionState, "demo"> = {
  companies: [],
  boot: null,
  rows: [],
  lastSync: null,
  busy: false,
  error: "",
  hasSession: false,
  restoring: true,
  locationStatus: "",
};

/** Sends one request of the mobile API with the given token (none when null). */
export type Send = (route: string, token: string | null, body?: unknown) => Promise<unknown>;

export type ConnectionServices = {
  /** Server origin: prefixes the sign-in page and names the host in messages. */
  origin: string;
  send: Send;
  store: SecureStoreService;
  crypto: CryptoService;
  appState: AppStateService;
  webAuth: WebAuthService;
  clearBackgroundScope: () => Promise<void>;
  syncHourlyLocation: (scope: HourlyLocationScope | null) => Promise<void>;
  /** Cancels the scheduled CRM reminders when given no items, no scope and false. */
  syncReminders: (items: [], scope: null, enabled: false) => Promise<unknown>;
  getClockLocation: (status: (line: string) => void, requireNewFix: boolean) => Promise<CaptureResult>;
  now: () => number;
  /** Where the app runs: the phone-setup gate and the fresh-fix rule apply on phones only. */
  platform: "android" | "ios" | "web";
  /** The local design preview build switch. */
  demo: boolean;
};
