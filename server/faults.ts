// Test faults: the next N requests of a route lose their reply after the change was committed
// ("drop"), get a chosen status without reaching the store ("status"), wait first ("delay"), or
// are handled as usual and then answered with a chosen body and status ("reply": a server that
// sends what the app does not expect). Only a server started with faults on accepts them.
import { ApiError } from "./errors";

export const FAULT_ROUTES = ["status", "exchange", "session", "companies", "read", "write", "logout", "connect"] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];

export type FaultSpec = {
  route: FaultRoute;
  mode: "drop" | "status" | "delay" | "reply";
  /** How many matching requests it applies to; 1 unless given. */
  count?: number;
  /** For "status": the status to answer (400-599), and its error code and message. For "reply":
   * the status of the replaced reply (200-599, 200 unless given). */
  status?: number;
  error?: string;
  message?: string;
  /** For "delay": the wait before the request proceeds. */
  delay_ms?: number;
  /** For "reply": any JSON value sent as the reply body, or `text` sent as it is (a proxy's page). */
  body?: unknown;
  text?: string;
  /** Narrows a read or write fault to one payload module or action (a clock action, say). */
  module?: string;
  action?: string;
};

type Fault = Required<Pick<FaultSpec, "route" | "mode" | "count">> & FaultSpec;

const DEFAULT_CODES: Record<number, string> = {
  400: "bad_request",
  401: "sign_in_required",
  403: "company_access",
  404: "not_found",
  408: "request_timeout",
  409: "conflict",
  429: "rate_limited",
};

export function faultReply(fault: FaultSpec): { status: number; body: { error: string; message: string } } {
  const status = fault.status ?? 503;
  return {
    status,
    body: {
      error: fault.error ?? DEFAULT_CODES[status] ?? (status >= 500 ? "server_unavailable" : "fault"),
      message: fault.message ?? "Stavio is temporarily unavailable.",
    },
  };
}

/** The reply that replaces a handled request's own under a "reply" fault. */
export function replacedReply(fault: FaultSpec): { status: number; text: string; json: boolean } {
  const status = fault.status ?? 200;
  if (typeof fault.text === "string") return { status, text: fault.text, json: false };
  return { status, text: JSON.stringify(fault.body ?? null), json: true };
}

function refuse(message: string): ApiError {
  return new ApiError(400, "invalid_fault", message);
}

/** Checks a fault as it arrives over HTTP or from a test. */
export function parseFault(value: unknown): Fault {
  if (!value || typeof value !== "object") throw refuse("A fault is a JSON object.");
  const input = value as Record<string, unknown>;
  if (!(FAULT_ROUTES as readonly unknown[]).includes(input.route)) throw refuse(`route must be one of ${FAULT_ROUTES.join(", ")}.`);
  if (input.mode !== "drop" && input.mode !== "status" && input.mode !== "delay" && input.mode !== "reply") {
    throw refuse("mode must be drop, status, delay or reply.");
  }
  const count = input.count ?? 1;
  if (!Number.isSafeInteger(count) || (count as number) < 1) throw refuse("count must be a whole number from 1.");
  const lowest = input.mode === "reply" ? 200 : 400;
  if (input.status !== undefined && (!Number.isSafeInteger(input.status) || (input.status as number) < lowest || (input.status as number) > 599)) {
    throw refuse(`status must be from ${lowest} to 599.`);
  }
  if (input.mode === "reply") {
    if (input.route === "connect") throw refuse("A reply fault is for the mobile-API routes.");
    const hasBody = "body" in input;
    if (hasBody === (input.text !== undefined)) throw refuse("A reply fault gives either body or text.");
    if (input.text !== undefined && typeof input.text !== "string") throw refuse("text must be a text.");
    // 3xx would be a redirect without a Location, which no server sends.
    if (input.status !== undefined && (input.status as number) >= 300 && (input.status as number) < 400) {
      throw refuse("status of a reply must be 2xx, 4xx or 5xx.");
    }
  }
  if (input.delay_ms !== undefined && (!Number.isSafeInteger(input.delay_ms) || (input.delay_ms as number) < 0 || (input.delay_ms as number) > 120000)) {
    throw refuse("delay_ms must be from 0 to 120000.");
  }
  for (const key of ["error", "message", "module", "action"] as const) {
    if (input[key] !== undefined && typeof input[key] !== "string") throw refuse(`${key} must be a text.`);
  }
  return { ...(input as FaultSpec), count: count as number } as Fault;
}

export class FaultQueue {
  private faults: Fault[] = [];

  add(input: FaultSpec): void {
    this.faults.push(parseFault(input));
  }

  clear(): void {
    this.faults = [];
  }

  pending(): FaultSpec[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first fault that matches the request, counted down by one. */
  take(route: string, payload: unknown): FaultSpec | null {
    const fields = payload && typeof payload === "object" ? (payload as Record<string, unknown>) : {};
    const index = this.faults.findIndex(
      (fault) =>
        fault.route === route &&
        (fault.module === undefined || fault.module === fields.module) &&
        (fault.action === undefined || fault.action === fields.action),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}
