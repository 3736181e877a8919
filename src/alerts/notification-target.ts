// Where an opened notification leads, and whether a push alert belongs to the open account.
// Notification data comes from outside the app, so every field is checked before it is used.

export type NotificationData = Record<string, unknown>;

export type NotificationRoute =
  | { pathname: "/chat"; params: { conversation: string } }
  | { pathname: "/notifications"; params: Record<string, never> }
  | { pathname: "/attendance"; params: { member: string } }
  | { pathname: "/sales"; params: { reminder: string; lead?: string } };

// Lower-case UUID v4 text whose fourth group starts with "8" (only 8): the form of every id
// the server puts into notifications.
const ENTITY_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;
const EVENT = /^[0-9a-f]{24}$/;

export function validEntityId(value: unknown): value is string {
  return typeof value === "string" && ENTITY_ID.test(value);
}

/** A server event id: exactly 24 lower-case hexadecimal digits. */
export function validEvent(value: unknown): value is string {
  return typeof value === "string" && EVENT.test(value);
}

/** The alert names this company and member (a missing field counts as different). */
export function addressedTo(data: NotificationData, company: string, member: string): boolean {
  return data.company_id === company && data.member_id === member;
}

/** A push alert of this company and member with a usable event id: worth a receipt. */
export function receiptEvent(data: NotificationData, company: string, member: string): string | null {
  return addressedTo(data, company, member) && validEvent(data.event) ? data.event : null;
}

export function notificationTarget(data: NotificationData, company: string, member: string): NotificationRoute | null {
  if (!data || typeof data !== "object" || !addressedTo(data, company, member)) return null;
  const kind = data.kind;
  if ((kind === "message" || kind === "reminder") && validEntityId(data.conversation_id)) {
    return { pathname: "/chat", params: { conversation: data.conversation_id } };
  }
  if (kind === "notice") return { pathname: "/notifications", params: {} };
  if (kind === "attendance" && validEntityId(data.staff_id)) {
    return { pathname: "/attendance", params: { member: data.staff_id } };
  }
  // Overtime is always the member's own.
  if (kind === "overtime") return { pathname: "/attendance", params: { member } };
  if (kind === "crm" && validEntityId(data.reminder_id)) {
    return {
      pathname: "/sales",
      params: validEntityId(data.lead_id) ? { reminder: data.reminder_id, lead: data.lead_id } : { reminder: data.reminder_id },
    };
  }
  return null;
}
