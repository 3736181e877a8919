// Company chat: conversations with their members (each with an own mute and read position),
// messages, the member's chat activity (mentions, replies, reactions) and chat alert
// preferences. Every date-time text here is UTC written "YYYY-MM-DD HH:MM:SS" without a zone.
// Conversation ids are routable (UUID v4, fourth group "8"); message ids sort in creation order
// as text.
import type { ChatPreferences, Payload } from "../../src/api/wire";
import { canonicalZone, personById } from "../companies";
import { ApiError, invalidPayload } from "../errors";
import type { Db } from "../store";
import { registerModule, type ModuleContext } from "./registry";
import { blankUtcText, memberPage, routableId } from "./texts";

/**
 * The same id serves three lookups: the registration at the end, the `hasModule` test in `canUse`,
 * and the search for the member's module entry in `canCreate`. They must stay equal, or members
 * could list chats without the matching rights being found.
 */
export const CHAT = "chat";
export const ACTIVITY_PAGE_SIZE = 20;

/**
 * `seq` in `chat_messages` is one counter for the whole table, not one per conversation, and
 * `chat_members.read_seq` holds a value from that same counter. Unread counts rely on comparing
 * the two. Because each statement says IF NOT EXISTS, running it again leaves existing tables as
 * they are, so a column changed here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_members (
  conversation_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  muted INTEGER NOT NULL DEFAULT 0,
  read_seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation_id, member_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  conversation_id TEXT NOT NULL,
  author_id TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'text',
  body TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  edited_at TEXT,
  reply_to TEXT,
  attachment TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages(conversation_id, seq);
CREATE TABLE IF NOT EXISTS chat_activity (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  actor_id TEXT NOT NULL,
  body TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chat_activity_member ON chat_activity(company_id, member_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS chat_media (
  message_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  content BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_uploads (
  company_id TEXT NOT NULL,
  id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  duration_ms INTEGER,
  total_chunks INTEGER NOT NULL,
  message_id TEXT,
  PRIMARY KEY (company_id, id)
);
CREATE TABLE IF NOT EXISTS chat_upload_chunks (
  company_id TEXT NOT NULL,
  upload_id TEXT NOT NULL,
  idx INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  content BLOB NOT NULL,
  PRIMARY KEY (company_id, upload_id, idx)
);
CREATE TABLE IF NOT EXISTS chat_preferences (
  company_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  preferences TEXT NOT NULL,
  PRIMARY KEY (company_id, member_id)
);
`;

/**
 * One answer covers an id that does not exist, a conversation of another company and one the
 * member is not in, so the reply does not tell these cases apart.
 */
const notFound = () => new ApiError(404, "conversation_not_found", "This conversation is not in your chats.");
const readOnly = () => new ApiError(403, "chat_read_only", "Chat is read-only for your account.");

/**
 * A conversation joined with the reader's own membership row: `muted` (0 or 1) and `read_seq`
 * belong to that reader, while the other fields are the same for everyone in it.
 */
type ConversationRow = { id: string; kind: string; title: string; updated_at: string; muted: number; read_seq: number };

/** Message ids sort as text in creation order: "msg-" and the zero-padded sequence. */
function messageId(seq: number): string {
  // Sequence 42 becomes "msg-000000000042". Without the padding "msg-10" would sort before
  // "msg-9". The text order holds for sequences of up to 12 digits.
  return `msg-${String(seq).padStart(12, "0")}`;
}

export function createConversation(
  db: Db,
  companyId: string,
  input: { id?: string; kind: "direct" | "group"; title?: string; members: readonly string[]; at: number },
): string {
  // A caller may bring its own id; otherwise a routable one is made. A title is kept for groups
  // only, since `overview` names a direct chat after the other member.
  const id = input.id ?? routableId();
  const at = blankUtcText(input.at);
  db.prepare("INSERT INTO chat_conversations (id, company_id, kind, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    id,
    companyId,
    input.kind,
    input.kind === "group" ? (input.title ?? "").trim() : "",
    at,
    at,
  );
  // A person listed twice gets one row: members a, b, a give two rows. New rows take the defaults,
  // unmuted and `read_seq` 0, so every earlier or later message by others counts as unread until
  // the position moves.
  const add = db.prepare("INSERT OR IGNORE INTO chat_members (conversation_id, member_id) VALUES (?, ?)");
  for (const member of input.members) add.run(id, member);
  return id;
}

/**
 * Only the conversation, the author and the time are required; `addMessage` fills in type "text",
 * an empty body and "not deleted" for the rest.
 */
export type MessageInput = {
  conversationId: string;
  authorId: string;
  body?: string;
  type?: string;
  at: number;
  deleted?: boolean;
  /**
   * Converted to the same UTC text as `at`. A value of 0 counts as absent and is stored as null.
   */
  editedAt?: number;
  replyTo?: string;
  /**
   * Stored as JSON text in the message row, or null when absent.
   */
  attachment?: Record<string, unknown>;
};

/** Stores a message; the author has read everything up to it. */
export function addMessage(db: Db, input: MessageInput): string {
  const at = blankUtcText(input.at);
  // The number is taken before the insert because the id is built from it. An empty table starts
  // at 1. Messages of other conversations use up numbers too, so one conversation's sequence may
  // run 3, 7, 8.
  const seq = (db.prepare("SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM chat_messages").get() as { n: number }).n;
  const id = messageId(seq);
  db.prepare(
    `INSERT INTO chat_messages (seq, id, conversation_id, author_id, type, body, deleted, edited_at, reply_to, attachment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    seq,
    id,
    input.conversationId,
    input.authorId,
    input.type ?? "text",
    input.body ?? "",
    input.deleted ? 1 : 0,
    input.editedAt ? blankUtcText(input.editedAt) : null,
    input.replyTo ?? null,
    input.attachment ? JSON.stringify(input.attachment) : null,
    at,
  );
  // `max` keeps the later time, so a message stored with an older `at` does not push the
  // conversation down the list. Comparing as text works because the format has a fixed width with
  // the largest unit first.
  db.prepare("UPDATE chat_conversations SET updated_at = max(updated_at, ?) WHERE id = ?").run(at, input.conversationId);
  // The new `seq` is the highest in the table, so this never moves the author's position back. If
  // the author has no membership row, nothing is updated and the message is still stored.
  db.prepare("UPDATE chat_members SET read_seq = ? WHERE conversation_id = ? AND member_id = ?").run(
    seq,
    input.conversationId,
    input.authorId,
  );
  return id;
}

/**
 * `memberId` is the person whose activity list gets the item and `actorId` the one who caused it.
 * Items start unread unless `read` is true, and unread ones raise the count from `activityUnread`.
 */
export function addActivity(
  db: Db,
  companyId: string,
  input: { memberId: string; kind: string; actorId: string; body: string; conversationId: string; at: number; read?: boolean },
): string {
  const id = routableId();
  db.prepare(
    `INSERT INTO chat_activity (id, company_id, member_id, kind, actor_id, body, conversation_id, created_at, read)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, companyId, input.memberId, input.kind, input.actorId, input.body, input.conversationId, blankUtcText(input.at), input.read ? 1 : 0);
  return id;
}

/**
 * When no membership row matches, this changes nothing and reports nothing, so the mute operation
 * resolves the conversation through `ownConversation` first.
 */
export function setMuted(db: Db, conversationId: string, memberId: string, muted: boolean): void {
  db.prepare("UPDATE chat_members SET muted = ? WHERE conversation_id = ? AND member_id = ?").run(muted ? 1 : 0, conversationId, memberId);
}

/** The member's own conversation, or 404 (never a refusal that ends the sign-in). */
export function ownConversation(ctx: ModuleContext, id: unknown): ConversationRow {
  if (typeof id !== "string" || !id) throw invalidPayload("Name the conversation.");
  // The join needs a membership row for the signed-in person and the WHERE needs the current
  // company, so a row comes back only when both hold. Operations that act on a conversation can
  // use the returned row without testing membership again.
  const row = ctx.db
    .prepare(
      `SELECT c.id, c.kind, c.title, c.updated_at, m.muted, m.read_seq FROM chat_conversations c
       JOIN chat_members m ON m.conversation_id = c.id AND m.member_id = ?
       WHERE c.id = ? AND c.company_id = ?`,
    )
    .get(ctx.member.person_id, id, ctx.company.id) as ConversationRow | undefined;
  if (!row) throw notFound();
  return row;
}

export function canCreate(ctx: ModuleContext): boolean {
  // Only an explicit `true` counts; a missing chat entry or an unset flag means read-only.
  return ctx.modules.some((entry) => entry.id === CHAT && entry.can_create === true);
}

function defaultPreferences(ctx: ModuleContext): ChatPreferences {
  // Built on each call, so a member who has saved nothing follows the company's current timezone.
  // Quiet hours start switched off; the preset span runs past midnight, from 22:00 to 07:00.
  return {
    message_alerts: true,
    reminder_alerts: true,
    quiet_enabled: false,
    quiet_start: "22:00",
    quiet_end: "07:00",
    timezone: ctx.company.timezone,
  };
}

function preferencesOf(ctx: ModuleContext): ChatPreferences {
  const row = ctx.db
    .prepare("SELECT preferences FROM chat_preferences WHERE company_id = ? AND member_id = ?")
    .get(ctx.company.id, ctx.member.person_id) as { preferences: string } | undefined;
  // Saved values win over the defaults, key by key, so a key absent from an older saved text still
  // gets a value. A saved timezone stays even when the company's changes.
  return row ? { ...defaultPreferences(ctx), ...(JSON.parse(row.preferences) as ChatPreferences) } : defaultPreferences(ctx);
}

function activityUnread(ctx: ModuleContext): number {
  return (
    ctx.db
      .prepare("SELECT COUNT(*) AS n FROM chat_activity WHERE company_id = ? AND member_id = ? AND read = 0")
      .get(ctx.company.id, ctx.member.person_id) as { n: number }
  ).n;
}

function nameOf(db: Db, id: string): string {
  // A person who cannot be found gives an empty name instead of an error, so one missing person
  // does not break a whole list.
  return personById(db, id)?.name ?? "";
}

/**
 * The start view of chat in one reply. The three statements below are prepared once and then run
 * for each conversation, so the number of queries grows with the number of chats.
 */
export function overview(ctx: ModuleContext) {
  const me = ctx.member.person_id;
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.kind, c.title, c.updated_at, m.muted, m.read_seq FROM chat_conversations c
       JOIN chat_members m ON m.conversation_id = c.id AND m.member_id = ?
       WHERE c.company_id = ? ORDER BY c.updated_at DESC, c.id DESC`,
    )
    .all(me, ctx.company.id) as ConversationRow[];
  // Own and deleted messages do not count. With `read_seq` 5, an own message 6, a deleted message
  // 7 and someone else's message 8 give 1 unread.
  const unread = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ? AND seq > ? AND author_id != ? AND deleted = 0`,
  );
  // The latest message is the one stored last, by `seq`, even if its `created_at` is older.
  // Deleted messages are included on purpose, since the preview has a text for them.
  const last = ctx.db.prepare(
    "SELECT body, type, deleted, created_at FROM chat_messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1",
  );
  const other = ctx.db.prepare("SELECT member_id FROM chat_members WHERE conversation_id = ? AND member_id != ? LIMIT 1");
  const conversations = rows.map((row) => {
    // Undefined for a conversation without messages; `last_message` is then left out of the entry
    // altogether.
    const message = last.get(row.id) as { body: string; type: string; deleted: number; created_at: string } | undefined;
    // A direct chat is titled by the other member's name, for each reader.
    const peer = row.kind === "direct" ? (other.get(row.id, me) as { member_id: string } | undefined) : undefined;
    return {
      id: row.id,
      title: row.kind === "direct" ? (peer ? nameOf(ctx.db, peer.member_id) : "") : row.title,
      unread: (unread.get(row.id, row.read_seq, me) as { n: number }).n,
      muted: row.muted === 1,
      // A deleted message is previewed as the history shows it; an empty body means an attachment.
      ...(message ? { last_message: { body: message.deleted ? "Message deleted" : message.body, created_at: message.created_at } } : {}),
      updated_at: row.updated_at,
    };
  });
  // Active members of the company, the reader included. The id as second sort key keeps people
  // with equal names in a fixed order.
  const staff = ctx.db
    .prepare(
      `SELECT p.id, p.name, m.role FROM memberships m JOIN people p ON p.id = m.person_id
       WHERE m.company_id = ? AND m.status = 'active' ORDER BY p.name, p.id`,
    )
    .all(ctx.company.id) as { id: string; name: string; role: string }[];
  return {
    company_id: ctx.company.id,
    conversations,
    staff,
    notification_preferences: preferencesOf(ctx),
    activity_unread_count: activityUnread(ctx),
  };
}

type ActivityRow = { id: string; kind: string; read: number; actor_id: string; body: string; created_at: string; conversation_id: string };

function activityPage(ctx: ModuleContext, payload: Payload) {
  // The company and member given here limit the page to the reader's own items. The filter goes
  // through as received, and `next_before` and `has_more` are handed back unchanged for the next
  // request.
  const page = memberPage<ActivityRow>(
    ctx.db,
    { table: "chat_activity", columns: "id, kind, read, actor_id, body, created_at, conversation_id" },
    { company: ctx.company.id, member: ctx.member.person_id },
    payload.filter,
    ACTIVITY_PAGE_SIZE,
  );
  // Names are looked up when the page is read, not stored with the item, so a renamed actor
  // appears under the current name.
  const items = page.rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    read: row.read === 1,
    actor_name: nameOf(ctx.db, row.actor_id),
    body: row.body,
    created_at: row.created_at,
    conversation_id: row.conversation_id,
  }));
  return { items, next_before: page.next_before, has_more: page.has_more };
}

/** Further views of the list (messages, media) register here. */
export const CHAT_VIEWS: Record<string, (ctx: ModuleContext, payload: Payload) => unknown> = {
  activity: activityPage,
};

/** Further save operations (send, create, uploads) register here. */
export const CHAT_OPS: Record<string, (ctx: ModuleContext, payload: Payload) => unknown> = {};

function list(ctx: ModuleContext, payload: Payload) {
  const view = (payload.filter as { view?: unknown } | undefined)?.view;
  // No filter, no view and a null view all lead to the overview; an unknown view is refused below.
  if (view === undefined || view === null) return overview(ctx);
  // `Object.hasOwn` limits the lookup to registered views. A plain index with "toString" would
  // find the function inherited from the object prototype and call it.
  const handler = typeof view === "string" && Object.hasOwn(CHAT_VIEWS, view) ? CHAT_VIEWS[view] : undefined;
  if (!handler) throw invalidPayload("This chat view is not available.");
  return handler(ctx, payload);
}

/**
 * Accepts 00:00 to 23:59 with two digits for the hour; "24:00" and "7:00" are refused.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Needs the full set of preferences, as there is no partial update. The result is rebuilt from
 * known keys, so extras such as the `op` that `save` reads from the same data are not stored.
 */
function preferencesInput(data: Record<string, unknown>): ChatPreferences {
  for (const key of ["message_alerts", "reminder_alerts", "quiet_enabled"] as const) {
    if (typeof data[key] !== "boolean") throw invalidPayload("Chat alert switches must be true or false.");
  }
  for (const key of ["quiet_start", "quiet_end"] as const) {
    if (typeof data[key] !== "string" || !CLOCK.test(data[key] as string)) throw invalidPayload("Quiet hours are written HH:MM.");
  }
  // The zone is stored in the form `canonicalZone` returns, not as it was typed.
  const zone = typeof data.timezone === "string" ? canonicalZone(data.timezone) : null;
  if (!zone) throw invalidPayload("Choose a valid timezone for quiet hours.");
  return {
    message_alerts: data.message_alerts as boolean,
    reminder_alerts: data.reminder_alerts as boolean,
    quiet_enabled: data.quiet_enabled as boolean,
    quiet_start: data.quiet_start as string,
    quiet_end: data.quiet_end as string,
    timezone: zone,
  };
}

CHAT_OPS.preferences = (ctx, payload) => {
  const preferences = preferencesInput((payload.data ?? {}) as Record<string, unknown>);
  // The primary key on company and member allows one row each, so a second save replaces the whole
  // text of the first.
  ctx.db
    .prepare(
      `INSERT INTO chat_preferences (company_id, member_id, preferences) VALUES (?, ?, ?)
       ON CONFLICT (company_id, member_id) DO UPDATE SET preferences = excluded.preferences`,
    )
    .run(ctx.company.id, ctx.member.person_id, JSON.stringify(preferences));
  return { notification_preferences: preferences };
};

CHAT_OPS.activity_read = (ctx, payload) => {
  const id = payload.id;
  if (typeof id !== "string" || !id) throw invalidPayload("Name the chat activity item.");
  const result = ctx.db
    .prepare("UPDATE chat_activity SET read = 1 WHERE id = ? AND company_id = ? AND member_id = ?")
    .run(id, ctx.company.id, ctx.member.person_id);
  // SQLite counts matched rows as changed even when the value stays the same, so marking an item
  // read twice succeeds. Zero means the item does not exist or belongs to another member or
  // company.
  if (result.changes !== 1) throw new ApiError(404, "activity_not_found", "This chat activity is not yours.");
  return { activity_unread_count: activityUnread(ctx) };
};

CHAT_OPS.mute = (ctx, payload) => {
  // Membership is checked before the right to change, so a read-only member naming a foreign
  // conversation gets the 404 and not the 403.
  const conversation = ownConversation(ctx, payload.id);
  if (!canCreate(ctx)) throw readOnly();
  const muted = (payload.data as { muted?: unknown }).muted;
  if (typeof muted !== "boolean") throw invalidPayload("Muted must be true or false.");
  setMuted(ctx.db, conversation.id, ctx.member.person_id, muted);
  return { id: conversation.id, muted };
};

function save(ctx: ModuleContext, payload: Payload) {
  const op = (payload.data as { op?: unknown } | undefined)?.op;
  // Handlers are looked up at call time, so operations added to `CHAT_OPS` after this module loads
  // are found too. The own-property test keeps inherited names out, as in `list`.
  const handler = typeof op === "string" && Object.hasOwn(CHAT_OPS, op) ? CHAT_OPS[op] : undefined;
  if (!handler) throw invalidPayload("This chat change is not known.");
  return handler(ctx, payload);
}

registerModule({
  id: CHAT,
  // The role plays no part; access depends on the chat module alone. Rights to change things are
  // checked inside the operations that need them.
  canUse: (_role, ctx) => ctx.hasModule(CHAT),
  list,
  save,
  schema: SCHEMA,
});
