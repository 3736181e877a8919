/*
 * Checks where notification data leads and when it earns a receipt. Each case builds raw data
 * around an address and passes it with the open account co-1 and m-1, so a null result comes from
 * either the address check or a check on the remaining fields.
 */
import { notificationTarget, receiptEvent } from "./notification-target";

/**
 * Has the accepted form: the third group starts with 4 and the fourth with 8. Most refusal cases
 * below are this id with one detail changed.
 */
const ID = "3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e";
const LEAD = "0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d";
/**
 * Matches the company and member passed to the functions, so cases that spread it get past the
 * address check.
 */
const own = { company_id: "co-1", member_id: "m-1" };

describe("notificationTarget", () => {
  // A bad lead_id only drops the lead, because the reminder alone is enough for a route. A missing
  // conversation_id leaves a message with nowhere to go, hence null.
  it.each([
    ["a message", { kind: "message", conversation_id: ID }, { pathname: "/chat", params: { conversation: ID } }],
    ["a chat reminder", { kind: "reminder", conversation_id: ID }, { pathname: "/chat", params: { conversation: ID } }],
    ["a notice", { kind: "notice" }, { pathname: "/notifications", params: {} }],
    ["attendance", { kind: "attendance", staff_id: ID }, { pathname: "/attendance", params: { member: ID } }],
    ["overtime, whatever staff_id says", { kind: "overtime", staff_id: ID }, { pathname: "/attendance", params: { member: "m-1" } }],
    ["crm with a lead", { kind: "crm", reminder_id: ID, lead_id: LEAD }, { pathname: "/sales", params: { reminder: ID, lead: LEAD } }],
    ["crm with a bad lead", { kind: "crm", reminder_id: ID, lead_id: "lead-1" }, { pathname: "/sales", params: { reminder: ID } }],
    ["a message without a conversation", { kind: "message" }, null],
    ["an unknown kind", { kind: "party" }, null],
    ["a kind that is not text", { kind: ["notice"] }, null],
  ])("routes %s", (_, fields, route) => {
    expect(notificationTarget({ ...own, ...fields }, "co-1", "m-1")).toEqual(route);
  });

  it.each([
    ["another company", { company_id: "co-2", member_id: "m-1" }],
    ["another member", { company_id: "co-1", member_id: "m-2" }],
    ["no company", { member_id: "m-1" }],
    ["no member", { company_id: "co-1" }],
  ])("gives nothing for %s", (_, address) => {
    // A notice needs no id, so only the address can cause the null here.
    expect(notificationTarget({ ...address, kind: "notice" }, "co-1", "m-1")).toBeNull();
  });

  // The digits 9, a and b are also legal at this place in a version 4 UUID, but the pattern takes
  // only 8.
  it.each([
    ["fourth group 9", "3f2b8c1e-4d5a-4b6c-9d7e-9f0a1b2c3d4e"],
    ["fourth group a", "3f2b8c1e-4d5a-4b6c-ad7e-9f0a1b2c3d4e"],
    ["fourth group b", "3f2b8c1e-4d5a-4b6c-bd7e-9f0a1b2c3d4e"],
    ["upper case", ID.toUpperCase()],
    ["version 1", "3f2b8c1e-4d5a-1b6c-8d7e-9f0a1b2c3d4e"],
    ["a trailing blank", `${ID} `],
  ])("refuses an id with %s", (_, id) => {
    expect(notificationTarget({ ...own, kind: "message", conversation_id: id }, "co-1", "m-1")).toBeNull();
  });
});

describe("receiptEvent", () => {
  // The third event has 23 digits, one too few. The last event is well formed and fails on the
  // member alone.
  it.each([
    [{ ...own, event: "0123456789abcdef01234567" }, "0123456789abcdef01234567"],
    [{ ...own, event: "0123456789ABCDEF01234567" }, null],
    [{ ...own, event: "0123456789abcdef0123456" }, null],
    [{ company_id: "co-1", member_id: "m-2", event: "0123456789abcdef01234567" }, null],
  ])("%j gives %p", (data, event) => {
    expect(receiptEvent(data, "co-1", "m-1")).toBe(event);
  });
});
