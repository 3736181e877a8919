// The alerts and chat modules: notices, the chat overview with activity and preferences, and
// push registration. Refusals are 400, 404 or 409, never an access-loss code.
import { randomUUID } from "node:crypto";
import type { RunningServer } from "./index";
import { DIRECT_CHAT_ID, DISPATCH_CHAT_ID } from "./seed-alerts";
import { client, failure, start } from "./test-support";

const COMPANY = "co-hooghly";
/**
 * Month 11 is December, since Date.UTC counts months from 0. The value is 2026-12-10T06:00:00Z,
 * which the first notice test expects as the created_at of a notice added at this moment.
 */
const NOW = Date.UTC(2026, 11, 10, 6, 0, 0);

let server: RunningServer;
// Each test gets its own server with the clock held at NOW. Tests here add notices, change module
// grants and turn push on, and the exact counts below would shift if that state carried over.
beforeEach(async () => {
  server = await start({ now: () => NOW, faults: true });
});
afterEach(() => server.close());

/**
 * The default token is worked out on each call, so as(email) without a token opens a new session
 * each time. A test that needs several calls from one device session must keep the returned object
 * or pass its own token, as the device helper does.
 */
const as = (email: string, token = server.admin.issueSession(email).token) => {
  const call = client(server, token);
  return {
    read: <T = Record<string, unknown>>(payload: Record<string, unknown>) => call<T>("read", { company_id: COMPANY, payload }),
    // The payload is spread last, so a test can replace the action or the command. The fresh
    // command makes two identical calls two separate writes; the attendance tests show that a
    // repeated command gets its first reply back instead of being applied again.
    write: <T = Record<string, unknown>>(payload: Record<string, unknown>) =>
      call<T>("write", { company_id: COMPANY, payload: { action: "save", command: randomUUID(), ...payload } }),
    logout: () => call("logout", {}),
  };
};

/**
 * next_before is the cursor for the following page and goes back as filter.before; on the last
 * page it is null and has_more is false.
 */
type NoticePage = {
  items: { id: string; kind: string; title: string; created_at: string; status: string }[];
  unread_count: number;
  next_before: string | null;
  has_more: boolean;
};

describe("notifications", () => {
  // Without an argument the filter is left out entirely. The parameter is unknown so that the
  // cursor tests can pass a number as well as text.
  const list = (email: string, before?: unknown) =>
    as(email).read<NoticePage>({ action: "list", module: "notifications", ...(before === undefined ? {} : { filter: { before } }) });

  it("pages the member's own notices newest first, 20 a page, without repeats", async () => {
    for (let i = 0; i < 23; i += 1) {
      // Each notice is one second older than the one before, so N0 is the newest and N22 lies 22
      // seconds back. With 20 to a page, N0 to N19 fill the first page and N20 starts the second.
      server.admin.addNotice({ company_id: COMPANY, email: "dev@kolkata.example", kind: "note", title: `N${i}`, body: "", created_ms: NOW - i * 1000 });
    }
    const first = await list("dev@kolkata.example");
    expect(first.items).toHaveLength(20);
    expect(first.items[0]).toMatchObject({ title: "N0", kind: "note", status: "unread", created_at: "2026-12-10T06:00:00Z" });
    expect(first.has_more).toBe(true);
    const second = await list("dev@kolkata.example", first.next_before);
    // 23 added and 4 seeded.
    expect(second.items.map((n) => n.title).slice(0, 3)).toEqual(["N20", "N21", "N22"]);
    expect([second.items.length, second.has_more, second.next_before]).toEqual([7, false, null]);
    const titles = [...first.items, ...second.items].map((n) => n.id);
    expect(new Set(titles).size).toBe(27);
    // The count covers the whole list, not the 20 items returned: the 23 added notices plus 2 of
    // the seeded ones.
    expect(first.unread_count).toBe(25);
    for (const item of [...first.items, ...second.items]) expect(item.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  it("marks the member's own notices read and leaves others' alone", async () => {
    const mine = server.admin.addNotice({ company_id: COMPANY, email: "arjun@kolkata.example", kind: "note", title: "Mine", body: "" });
    const theirs = server.admin.addNotice({ company_id: COMPANY, email: "priya@kolkata.example", kind: "note", title: "Theirs", body: "" });
    const before = (await list("arjun@kolkata.example")).unread_count;
    // One save names an own id and a foreign id. The foreign one is passed over without refusing
    // the save, so the unread count drops by 1 and not by 2, and Priya's notice stays unread.
    const reply = await as("arjun@kolkata.example").write({ module: "notifications", data: { ids: [mine.id, theirs.id] } });
    expect(reply).toEqual({ unread_count: before - 1 });
    expect((await list("priya@kolkata.example")).items.find((n) => n.id === theirs.id)?.status).toBe("unread");
    // Priya never sees arjun's notice.
    expect((await list("priya@kolkata.example")).items.some((n) => n.id === mine.id)).toBe(false);
  });

  // The shape of the data causes these refusals: the list may be neither missing nor empty, 101
  // entries are too many, and ids must be text.
  it.each([
    ["no ids", {}],
    ["an empty list", { ids: [] }],
    ["101 ids", { ids: Array.from({ length: 101 }, (_, i) => `n${i}`) }],
    ["a number", { ids: [7] }],
  ])("refuses a save with %s", async (_, data) => {
    expect(await failure(as("arjun@kolkata.example").write({ module: "notifications", data }))).toMatchObject({ status: 400, code: "invalid_payload" });
  });

  // An unusable cursor is refused; it does not fall back to the first page.
  it.each(["not a cursor!", "eyJ4Ijox", 7])("refuses the cursor %j", async (before) => {
    expect(await failure(list("arjun@kolkata.example", before))).toMatchObject({ status: 400, code: "invalid_payload" });
  });

  it("takes notices over the test endpoint", async () => {
    const res = await fetch(`${server.url}/__stavio/notice`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ company_id: COMPANY, email: "arjun@kolkata.example", kind: "shift_change", title: "Posted", body: "Now" }),
    });
    expect(res.status).toBe(200);
    expect((await list("arjun@kolkata.example")).items[0]).toMatchObject({ title: "Posted", kind: "shift_change" });
    const stranger = await fetch(`${server.url}/__stavio/notice`, {
      method: "POST",
      body: JSON.stringify({ company_id: COMPANY, email: "owner@london.example", kind: "x", title: "t", body: "" }),
    });
    expect(stranger.status).toBe(404);
    // The text null is valid JSON, so this case is about the value not being a notice, not about
    // broken syntax.
    const nothing = await fetch(`${server.url}/__stavio/notice`, { method: "POST", body: "null" });
    expect(nothing.status).toBe(400);
  });
});

type Overview = {
  company_id: string;
  conversations: { id: string; title: string; unread: number; muted: boolean; last_message?: { body: string; created_at: string } }[];
  staff: { id: string; name: string; role: string }[];
  notification_preferences: Record<string, unknown>;
  activity_unread_count: number;
};

describe("chat", () => {
  const overview = (email: string) => as(email).read<Overview>({ action: "list", module: "chat" });
  const activity = (email: string, before?: string) =>
    as(email).read<{ items: { id: string; kind: string; read: boolean; actor_name: string; conversation_id: string }[]; has_more: boolean; next_before: string | null }>({
      action: "list",
      module: "chat",
      filter: { view: "activity", ...(before ? { before } : {}) },
    });
  // The quiet hours run over midnight, from 21:30 to 06:45, so a valid start may be later than the
  // end.
  const prefs = { message_alerts: true, reminder_alerts: false, quiet_enabled: true, quiet_start: "21:30", quiet_end: "06:45", timezone: "Asia/Kolkata" };

  it("gives arjun the seeded overview: a direct chat titled by priya, Dispatch with unread, his activity", async () => {
    const view = await overview("arjun@kolkata.example");
    expect(view.company_id).toBe(COMPANY);
    const direct = view.conversations.find((c) => c.id === DIRECT_CHAT_ID)!;
    const dispatch = view.conversations.find((c) => c.id === DISPATCH_CHAT_ID)!;
    expect(direct).toMatchObject({ title: "Priya Das", muted: false, last_message: { body: "Photo and invoice attached." } });
    // Chat times use a space and no zone mark, as in 2026-12-10 06:00:00, while notices use T and
    // Z. A change to one format must not be carried over to the other.
    expect(direct.last_message!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(dispatch).toMatchObject({ title: "Dispatch", muted: false, unread: 4 });
    expect(view.staff.some((s) => s.name === "Arjun Roy")).toBe(true);
    expect(view.notification_preferences).toMatchObject({ message_alerts: true, timezone: "Asia/Kolkata" });
    expect(view.activity_unread_count).toBe(2);
    expect((await overview("priya@kolkata.example")).conversations.find((c) => c.id === DIRECT_CHAT_ID)?.title).toBe("Arjun Roy");
    // Exact equality shows that Dispatch is Meera's whole list. The mute test relies on this when
    // it expects 404 for her on the direct chat.
    expect((await overview("meera@kolkata.example")).conversations).toEqual([expect.objectContaining({ id: DISPATCH_CHAT_ID, muted: true })]);
  });

  it("pages activity and marks an own item read; another's item is 404", async () => {
    const page = await activity("arjun@kolkata.example");
    expect(page.items.map((i) => [i.kind, i.read])).toEqual([
      ["mention", false],
      ["reply", false],
      ["reaction", true],
    ]);
    expect(page.items[0].actor_name).toBe("Rahul Sen");
    expect(await as("arjun@kolkata.example").write({ module: "chat", id: page.items[0].id, data: { op: "activity_read" } })).toEqual({
      activity_unread_count: 1,
    });
    // The reply is a real item that belongs to Arjun, so ownership alone leads to the 404.
    expect(await failure(as("priya@kolkata.example").write({ module: "chat", id: page.items[1].id, data: { op: "activity_read" } }))).toMatchObject({
      status: 404,
    });
  });

  it("stores valid preferences and refuses invalid ones, storing nothing", async () => {
    const arjun = as("arjun@kolkata.example");
    expect(await arjun.write({ module: "chat", data: { op: "preferences", ...prefs } })).toEqual({ notification_preferences: prefs });
    // Each case spoils one field of a valid set. An undefined value has no form in JSON, so the
    // last case amounts to a missing field, and "6:45" lacks the leading zero. quiet_enabled is
    // false here and true in the stored set, so a partly stored refusal would show in the final
    // comparison.
    for (const bad of [
      { quiet_start: "25:00" },
      { quiet_end: "6:45" },
      { timezone: "Mars/Olympus" },
      { message_alerts: "yes" },
      { reminder_alerts: undefined },
    ]) {
      expect(await failure(arjun.write({ module: "chat", data: { op: "preferences", ...prefs, quiet_enabled: false, ...bad } }))).toMatchObject({
        status: 400,
      });
    }
    expect((await overview("arjun@kolkata.example")).notification_preferences).toEqual(prefs);
  });

  it("mutes an own conversation; others' are 404, and without can_create 403 chat_read_only", async () => {
    await as("arjun@kolkata.example").write({ module: "chat", id: DISPATCH_CHAT_ID, data: { op: "mute", muted: true } });
    expect((await overview("arjun@kolkata.example")).conversations.find((c) => c.id === DISPATCH_CHAT_ID)?.muted).toBe(true);
    expect(await failure(as("meera@kolkata.example").write({ module: "chat", id: DIRECT_CHAT_ID, data: { op: "mute", muted: true } }))).toMatchObject({
      status: 404,
    });
    expect(await failure(as("arjun@kolkata.example").write({ module: "chat", id: DISPATCH_CHAT_ID, data: { op: "mute", muted: "no" } }))).toMatchObject({
      status: 400,
    });
    // The new list replaces the role's entries and leaves chat without can_create. The write that
    // follows has a valid body and names an own conversation, so the 403 comes from the missing
    // grant.
    server.admin.setModules(COMPANY, "employee", [{ id: "chat" }]);
    expect(await failure(as("arjun@kolkata.example").write({ module: "chat", id: DISPATCH_CHAT_ID, data: { op: "mute", muted: false } }))).toMatchObject({
      status: 403,
      code: "chat_read_only",
    });
  });

  it.each([
    ["an unknown view", "read", { action: "list", module: "chat", filter: { view: "gossip" } }],
    ["an unknown op", "write", { module: "chat", data: { op: "shout" } }],
    ["a bad activity cursor", "read", { action: "list", module: "chat", filter: { view: "activity", before: "%%" } }],
  ] as const)("refuses %s with 400", async (_, route, payload) => {
    const arjun = as("arjun@kolkata.example");
    const call = route === "read" ? arjun.read(payload) : arjun.write(payload);
    expect(await failure(call)).toMatchObject({ status: 400 });
  });

  it.each([
    ["a text message", { body: "Gate 3" }, "Gate 3"],
    ["a deleted message", { body: "Gate 3", deleted: true }, "Message deleted"],
    ["a deleted voice message", { type: "voice", deleted: true }, "Message deleted"],
    ["a voice message", { type: "voice", attachment: { name: "Voice message.m4a", mime: "audio/mp4", size: 10, duration_ms: 1500 } }, ""],
  ])("previews %s as the last message", async (_, message, body) => {
    // Priya writes and Arjun reads, so the preview is checked from the receiving side. Deletion
    // outranks text and type: "Gate 3" marked deleted shows "Message deleted", and so does a
    // deleted voice message. A voice message that is not deleted previews as empty text.
    server.admin.addChatMessage({ email: "priya@kolkata.example", conversationId: DIRECT_CHAT_ID, ...message });
    const direct = (await overview("arjun@kolkata.example")).conversations.find((c) => c.id === DIRECT_CHAT_ID)!;
    expect(direct.last_message?.body).toBe(body);
  });

  it("adds test messages that count as unread for the others", async () => {
    server.admin.addChatMessage({ email: "priya@kolkata.example", conversationId: DIRECT_CHAT_ID, body: "One more" });
    const direct = (await overview("arjun@kolkata.example")).conversations.find((c) => c.id === DIRECT_CHAT_ID)!;
    expect(direct.last_message?.body).toBe("One more");
    expect(direct.unread).toBeGreaterThan(0);
  });
});

it("grants chat with can_create and notifications to every role", () => {
  for (const role of ["owner", "manager", "administrator", "team_lead", "employee"] as const) {
    const entries = server.admin.modules(COMPANY, role);
    expect(entries.find((entry) => entry.id === "chat")).toEqual({ id: "chat", can_create: true });
    expect(entries.find((entry) => entry.id === "notifications")).toEqual({ id: "notifications" });
  }
});

describe("notification-device", () => {
  const device = (email: string) => {
    // The token is issued once and shared by state, op and logout, so they act as one device.
    // Calling device again for the same email gives a second, separate session.
    const token = server.admin.issueSession(email).token;
    const member = as(email, token);
    return {
      ...member,
      state: () => member.read({ action: "list", module: "notification-device" }),
      op: (data: Record<string, unknown>) => member.write({ module: "notification-device", data }),
    };
  };

  it("registers only while push is on, per device session, and drops it on logout", async () => {
    const phone = device("arjun@kolkata.example");
    expect(await phone.state()).toEqual({ enabled: false, platforms: ["android"], registered: false });
    expect(await failure(phone.op({ op: "register", token: "tok", platform: "android" }))).toMatchObject({ status: 409, code: "push_unavailable" });
    server.admin.setPush(true);
    await phone.op({ op: "register", token: "tok", platform: "android" });
    expect(await phone.state()).toEqual({ enabled: true, platforms: ["android"], registered: true });
    // Registration belongs to the session and not to the person: a second session of Arjun's sees
    // itself as unregistered.
    expect((await device("arjun@kolkata.example").state()).registered).toBe(false);
    await phone.op({ op: "disable" });
    await phone.op({ op: "disable" });
    expect((await phone.state()).registered).toBe(false);
    // Registering again puts a row back before logout. Without it the count of 0 would already
    // follow from the disable calls and prove nothing about logout.
    await phone.op({ op: "register", token: "tok2", platform: "android" });
    await phone.logout();
    expect(server.admin.db.prepare("SELECT COUNT(*) AS n FROM push_registrations").get()).toEqual({ n: 0 });
  });

  it.each([
    ["an empty token", { op: "register", token: "", platform: "android" }],
    ["a token with a line feed", { op: "register", token: "a\nb", platform: "android" }],
    ["a token over 4096", { op: "register", token: "x".repeat(4097), platform: "android" }],
    ["another platform", { op: "register", token: "tok", platform: "ios" }],
    ["a short event", { op: "receipt", event: "abc" }],
    ["an upper-case event", { op: "receipt", event: "0123456789ABCDEF01234567" }],
    ["an unknown op", { op: "ring" }],
  ])("refuses %s with 400", async (_, data) => {
    // Push is on so that the register cases are judged on their data; with push off a valid
    // register call ends in 409. The upper-case event has 24 hex digits, so its case is what gets
    // it refused.
    server.admin.setPush(true);
    expect(await failure(device("arjun@kolkata.example").op(data))).toMatchObject({ status: 400 });
  });

  it("keeps a receipt once for an own event and answers 404 for another member's", async () => {
    const notice = server.admin.addNotice({ company_id: COMPANY, email: "arjun@kolkata.example", kind: "note", title: "t", body: "" });
    const phone = device("arjun@kolkata.example");
    await phone.op({ op: "receipt", event: notice.event });
    // The write helper gives this call a new command, so the single row comes from matching the
    // event and not from replaying a command. The phone never registered for push, and its receipt
    // is still accepted.
    await phone.op({ op: "receipt", event: notice.event });
    expect(server.admin.db.prepare("SELECT COUNT(*) AS n FROM push_receipts").get()).toEqual({ n: 1 });
    expect(await failure(device("priya@kolkata.example").op({ op: "receipt", event: notice.event }))).toMatchObject({ status: 404 });
  });
});
