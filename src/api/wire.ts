// Shapes that cross the wire between the app and the Stavio server. Shared with the
// stand-in server in server/, so this file imports nothing.

/** A JSON object as it arrives: fields are read defensively by their users. */
export type JsonObject = { [key: string]: unknown };

/** Body of a failed reply (any non-2xx status). Both fields may be missing. */
export type ErrorReply = {
  error?: string;
  code?: string;
  message?: string;
};

/** Generic module record, as lists return it. */
export type ModuleRecord<D extends JsonObject = JsonObject> = {
  id: string;
  company_id: string;
  module: string;
  owner_id: string;
  status: string;
  version: number;
  data: D;
  // Some modules add fields of their own (creator_id, created_at).
  [extra: string]: unknown;
};

/** One page of a module list. Pages are asked for with filter.page, counting from 1. */
export type ListPage<T = ModuleRecord> = {
  items: T[];
  total: number;
  has_more: boolean;
  [extra: string]: unknown;
};

export type ClockAction = "clock_in" | "break_start" | "break_end" | "clock_out";

export type PayloadAction = "bootstrap" | "list" | "save" | "sync" | ClockAction | (string & {});

/** The payload of a read or write body. */
export type Payload = {
  action: PayloadAction;
  /** Module id; absent for "bootstrap" and for clock actions. */
  module?: string;
  /** Record or member id for reads of one thing and saves of an existing record. */
  id?: string;
  /** The version read; 0 for a new record. */
  version?: number;
  /** A random UUID naming this one change; present on every write. */
  command?: string;
  data?: JsonObject;
  filter?: JsonObject;
};

/** Body of the read and write routes. */
export type CompanyBody = {
  company_id: string;
  payload: Payload;
};

export type MobileRoute = "status" | "exchange" | "session" | "companies" | "read" | "write" | "logout";

export type Role = "owner" | "manager" | "employee" | "administrator" | "team_lead";

/** Device-session record as exchange and session return it (the app stores more beside it). */
export type DeviceSessionReply = {
  token: string;
  expires_at: number;
  company_id?: string;
  [extra: string]: unknown;
};

export type CompanyEntry = { id: string; name: string; role: string };

export type CompaniesReply = {
  companies: CompanyEntry[];
  default_company_id?: string;
};

export type MemberEntry = { id: string; name: string; email: string; role: string };

/** A feature open to the member, with its flags (can_create, live_location, fields, ...). */
export type ModuleEntry = { id: string; [flag: string]: unknown };

/** Reply of read with action "bootstrap". */
export type BootRecord = {
  company_id: string;
  name: string;
  timezone: string;
  source: string;
  me: { id: string; role: string; name?: string; email?: string };
  members: MemberEntry[];
  modules: ModuleEntry[];
};

export type LocationStatus = "granted" | "denied" | "unavailable";

/** One position as captured on the phone for a clock action or an hourly pin. */
export type LocationEntry = {
  status: LocationStatus;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  captured_at?: number;
};

export type BreakInterval = { start: number; end: number };

/** The data of an attendance row. Instants may arrive as numbers or numeric text. */
export type AttendanceData = {
  check_in?: number | string;
  check_out?: number | string | null;
  break_started_at?: unknown;
  break_seconds?: number;
  break_intervals?: BreakInterval[];
  worked_seconds?: number;
  imported_open?: boolean;
  check_in_location?: LocationEntry;
  check_out_location?: LocationEntry;
  hourly_locations?: LocationEntry[];
  [extra: string]: unknown;
};

export type AttendanceRow = ModuleRecord<AttendanceData>;

/** Chat alert preferences of a member (`notification_preferences` of the chat overview). */
export type ChatPreferences = {
  message_alerts: boolean;
  reminder_alerts: boolean;
  quiet_enabled: boolean;
  /** "HH:MM" */
  quiet_start: string;
  quiet_end: string;
  /** IANA zone name. */
  timezone: string;
};

/** A CRM follow-up of the member, as the "crm-reminders" list gives it. */
export type FollowUp = {
  id: string;
  title: string;
  due_at: string;
  lead_id?: string;
  record_name?: string;
  /** Present when the member may complete it: sent back unchanged with the record version. */
  completion?: { kind: string; version: number };
};
