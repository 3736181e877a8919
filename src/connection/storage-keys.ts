// Secure-store keys of the connection. All values are JSON text (the remembered company is
// plain text). The device-session key belongs to the background sync, which reads it too.
export { SESSION_KEY } from "../activity/background-scope-keys";

export const COMPANY_KEY = "ovra-stavio-mobile-company";
export const PENDING_KEY = "ovra-stavio-mobile-pending";
export const WRITE_COMMAND_KEY = "ovra-stavio-mobile-write-command";
export const FOLLOW_UP_COMMAND_KEY = "ovra-stavio-mobile-crm-followup-command";
export const CLOCK_COMMAND_KEY = "ovra-stavio-mobile-attendance-command";

/** The three command records, deleted together when the session ends. */
export const COMMAND_KEYS = [WRITE_COMMAND_KEY, CLOCK_COMMAND_KEY, FOLLOW_UP_COMMAND_KEY] as const;
