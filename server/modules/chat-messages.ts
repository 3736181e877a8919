// Chat history, sending, starting conversations and media: the "messages" and "media" views and
// the "send", "create" and upload ops of the chat module. Uploads arrive in verified chunks of
// 256 KiB that may resume after a failure; the server keeps only what it could verify.
import { createHash } from "node:crypto";

import type { Payload } from "../../src/api/wire";
import { activeMembership, personById } from "../companies";
import { ApiError, invalidPayload } from "../errors";
import type { Db } from "../store";
import { CHAT_OPS, CHAT_VIEWS, addMessage, canCreate, createConversation, overview, ownConversation } from "./chat";
import type { ModuleContext } from "./registry";
import { decodeCursor, encodeCursor } from "./texts";

export const BODY_LIMIT = 12000;
export const TITLE_LIMIT = 160;
/**
 * 256 × 1024 bytes, so the largest file takes 40 chunks and the largest voice message 20. Each
 * upload stores its chunk count when it starts, while upload_chunk works out lengths from this
 * constant; changing it would break uploads already under way in a stored file.
 */
export const CHUNK_BYTES = 262144;
export const FILE_LIMIT = 10485760;
export const VOICE_LIMIT = 5242880;


const conflict = (message: string) => new ApiError(409, "upload_conflict", message);
const readOnly = () => new ApiError(403, "chat_read_only", "Chat is read-only for your account.");
const uploadNotFound = () => new ApiError(404, "upload_not_found", "This upload is not yours.");

/**
 * Two orders live side by side: `seq` is compared with a member's read_seq, while paging sorts and
 * cuts by `id`. `deleted` is a number, 0 or 1, and `attachment` is JSON text.
 */
type MessageRow = {
  seq: number;
  id: string;
  author_id: string;
  type: string;
  body: string;
  deleted: number;
  edited_at: string | null;
  reply_to: string | null;
  attachment: string | null;
  created_at: string;
};

/**
 * Shared by the queries that return a MessageRow, so a new field belongs both here and in the
 * type.
 */
const COLUMNS = "seq, id, author_id, type, body, deleted, edited_at, reply_to, attachment, created_at";

/**
 * Missing or non-object data becomes an empty object, so the field checks in each op refuse it
 * with their own message instead of failing on a property read.
 */
function dataOf(payload: Payload): Record<string, unknown> {
  return payload.data && typeof payload.data === "object" ? payload.data : {};
}

/**
 * Unreadable JSON gives null, so one bad row shows without its attachment rather than failing the
 * whole page.
 */
function parseAttachment(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === "object" ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Deletion is tested first, so quoting a deleted message in a reply does not bring its text back.
 * Text is cut to 120 characters, and an empty body on a non-text message gets a general label.
 */
function previewOf(row: MessageRow): string {
  if (row.deleted) return "Message deleted";
  if (row.body) return row.body.slice(0, 120);
  return row.type === "text" ? "" : "Photo, file or voice message";
}

/** A stored message as the app reads it, for `reader`. */
function shaped(ctx: ModuleContext, conversationId: string, row: MessageRow) {
  const me = ctx.member.person_id;
  // The quoted message must be in the same conversation. If it is not found, reply_to becomes null
  // and the reply itself is still shown.
  const replied = row.reply_to
    ? (ctx.db.prepare(`SELECT ${COLUMNS} FROM chat_messages WHERE id = ? AND conversation_id = ?`).get(row.reply_to, conversationId) as
        | MessageRow
        | undefined)
    : undefined;
  const mine = row.author_id === me;
  // A deleted message keeps its place, author and time in the list, but its body and attachment
  // are held back here, even if the row still has them.
  const message: Record<string, unknown> = {
    id: row.id,
    created_at: row.created_at,
    author: { id: row.author_id, name: personById(ctx.db, row.author_id)?.name ?? "" },
    mine,
    type: row.type,
    body: row.deleted ? "" : row.body,
    deleted: row.deleted === 1,
    edited_at: row.edited_at ?? "",
    reply_to: replied ? { author_name: personById(ctx.db, replied.author_id)?.name ?? "", preview: previewOf(replied) } : null,
    attachment: row.deleted ? null : parseAttachment(row.attachment),
  };
  // Only the author gets a receipt. It counts the other members whose read position has reached
  // this message: for seq 7 and others at 9, 7 and 5, read_count is 2.
  if (mine) {
    const readers = ctx.db
      .prepare("SELECT COUNT(*) AS n FROM chat_members WHERE conversation_id = ? AND member_id != ? AND read_seq >= ?")
      .get(conversationId, me, row.seq) as { n: number };
    message.receipt = { read_count: readers.n };
  }
  return message;
}

/** Newest first; a cursor names the position after the last message of its page. */
function messagesPage(ctx: ModuleContext, payload: Payload) {
  const conversation = ownConversation(ctx, payload.id);
  const filter = (payload.filter ?? {}) as Record<string, unknown>;
  // Only the first part of the cursor is used: the id of the last message on the previous page.
  // Without a cursor this is the newest page.
  const before = filter.before === undefined || filter.before === null ? null : decodeCursor(filter.before)[0];
  const size = ctx.settings.chatPageSize;
  // One row more than the page is requested to learn whether older messages exist. With a page
  // size of 30, 31 rows mean there are more, and the extra row is dropped. Newest first holds only
  // while ids sort in the order messages were created.
  const rows = ctx.db
    .prepare(
      `SELECT ${COLUMNS} FROM chat_messages WHERE conversation_id = ?${before === null ? "" : " AND id < ?"}
       ORDER BY id DESC LIMIT ?`,
    )
    .all(...(before === null ? [conversation.id] : [conversation.id, before]), size + 1) as MessageRow[];
  const page = rows.slice(0, size);
  const hasMore = rows.length > size;
  // Loading older pages leaves the read position alone. max() stops it from moving backwards, and
  // COALESCE gives 0 for a conversation without messages, where MAX would be null.
  if (before === null) {
    // Reading the newest page reads the conversation.
    ctx.db
      .prepare(
        `UPDATE chat_members SET read_seq = max(read_seq, (SELECT COALESCE(MAX(seq), 0) FROM chat_messages WHERE conversation_id = ?))
         WHERE conversation_id = ? AND member_id = ?`,
      )
      .run(conversation.id, conversation.id, ctx.member.person_id);
  }
  // An empty page has no last row, so the cursor stays null.
  const last = page[page.length - 1];
  return {
    messages: page.map((row) => shaped(ctx, conversation.id, row)),
    next_before: hasMore && last ? encodeCursor([last.id, ""]) : null,
    has_more: hasMore,
  };
}

/**
 * The join ties the attachment to a message that is in this conversation and not deleted. Knowing
 * a message id from another chat is therefore not enough, and deleting a message also hides its
 * content; both cases get the same 404.
 */
function mediaOf(ctx: ModuleContext, payload: Payload) {
  const conversation = ownConversation(ctx, payload.id);
  const messageId = ((payload.filter ?? {}) as Record<string, unknown>).message;
  if (typeof messageId !== "string" || !messageId) throw invalidPayload("Name the message of the attachment.");
  const row = ctx.db
    .prepare(
      `SELECT m.name, m.mime, m.content FROM chat_media m JOIN chat_messages c ON c.id = m.message_id
       WHERE m.message_id = ? AND c.conversation_id = ? AND c.deleted = 0`,
    )
    .get(messageId, conversation.id) as { name: string; mime: string; content: Buffer } | undefined;
  if (!row) throw new ApiError(404, "media_not_found", "This attachment is not in your chats.");
  return { name: row.name, mime: row.mime, base64: Buffer.from(row.content).toString("base64") };
}

// The views and ops are added to the shared tables when this module loads, so it must be imported
// before chat requests are served.
CHAT_VIEWS.messages = messagesPage;
CHAT_VIEWS.media = mediaOf;

/** The conversation named by `payload.id`, when the member may write in it. */
function writable(ctx: ModuleContext, payload: Payload) {
  const conversation = ownConversation(ctx, payload.id);
  if (!canCreate(ctx)) throw readOnly();
  return conversation;
}

/**
 * The conversation is part of the lookup, so an id from another chat counts as not found. `send`
 * relies on this to refuse replies across conversations.
 */
function messageById(db: Db, id: string, conversationId: string): MessageRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM chat_messages WHERE id = ? AND conversation_id = ?`).get(id, conversationId) as MessageRow | undefined;
}

CHAT_OPS.send = (ctx, payload) => {
  const conversation = writable(ctx, payload);
  const data = dataOf(payload);
  const body = data.body;
  // Trimming is only for the emptiness test; the body is passed on as typed, with its outer spaces
  // and line breaks. The length limit counts UTF-16 units, so many emoji count as two.
  if (typeof body !== "string" || body.trim() === "") throw invalidPayload("Write a message first.");
  if (body.length > BODY_LIMIT) throw invalidPayload("A message holds at most 12,000 characters.");
  let replyTo: string | undefined;
  if (data.reply_to !== undefined && data.reply_to !== null) {
    if (typeof data.reply_to !== "string" || !messageById(ctx.db, data.reply_to, conversation.id)) {
      throw invalidPayload("The message replied to is not in this conversation.");
    }
    replyTo = data.reply_to;
  }
  // The new row is read back and shaped like one in the messages view, so the app receives the
  // same form from both. The lookup uses the id and conversation just written, which is why a
  // missing row is not handled.
  const id = addMessage(ctx.db, { conversationId: conversation.id, authorId: ctx.member.person_id, body, replyTo, at: ctx.now });
  return { message: shaped(ctx, conversation.id, messageById(ctx.db, id, conversation.id)!) };
};

/**
 * Joining the members table twice requires both people in the same direct conversation. Should
 * there be several, the oldest wins, with the id breaking ties, so repeated calls settle on the
 * same one.
 */
function directWith(db: Db, companyId: string, me: string, other: string): string | null {
  const row = db
    .prepare(
      `SELECT c.id FROM chat_conversations c
       JOIN chat_members a ON a.conversation_id = c.id AND a.member_id = ?
       JOIN chat_members b ON b.conversation_id = c.id AND b.member_id = ?
       WHERE c.company_id = ? AND c.kind = 'direct' ORDER BY c.created_at, c.id LIMIT 1`,
    )
    .get(me, other, companyId) as { id: string } | undefined;
  return row?.id ?? null;
}

// The caller is left out of `members` and added here. One colleague opens a direct chat, reusing
// an existing one and ignoring the title; two or more always make a new group, even if the same
// people already share one.
CHAT_OPS.create = (ctx, payload) => {
  if (!canCreate(ctx)) throw readOnly();
  const data = dataOf(payload);
  const me = ctx.member.person_id;
  const title = data.title ?? "";
  if (typeof title !== "string" || title.length > TITLE_LIMIT) throw invalidPayload("A group name holds at most 160 characters.");
  const members = data.members;
  if (!Array.isArray(members) || members.length === 0 || !members.every((id) => typeof id === "string")) {
    throw invalidPayload("Choose at least one colleague.");
  }
  // The number of entries decides between direct and group, so a repeated id would turn a chat
  // with one colleague into a group.
  if (new Set(members).size !== members.length) throw invalidPayload("Choose each colleague once.");
  for (const id of members as string[]) {
    if (id === me) throw invalidPayload("Choose colleagues other than yourself.");
    if (!activeMembership(ctx.db, ctx.company.id, id)) throw invalidPayload("Choose active colleagues of this company.");
  }
  let id: string;
  if (members.length === 1) {
    id = directWith(ctx.db, ctx.company.id, me, members[0] as string) ?? createConversation(ctx.db, ctx.company.id, { kind: "direct", members: [me, members[0] as string], at: ctx.now });
  } else {
    id = createConversation(ctx.db, ctx.company.id, { kind: "group", title, members: [me, ...(members as string[])], at: ctx.now });
  }
  // The opened conversation is moved to the front, so the app finds it at position 0 whether it
  // was new or reused. The others keep their order.
  const { conversations } = overview(ctx);
  return { conversations: [...conversations.filter((entry) => entry.id === id), ...conversations.filter((entry) => entry.id !== id)] };
};

const HEX64 = /^[0-9a-f]{64}$/;
const UPLOAD_ID = /^[A-Za-z0-9-]{1,64}$/;
const FILE_NAME = /\.(jpe?g|png|gif|webp|pdf|txt|csv|docx|xlsx|pptx)$/i;
/**
 * Path separators and control characters are refused in names of both kinds, while the extension
 * list above is applied to files only.
 */
const FORBIDDEN = /[/\\\u0000-\u001f\u007f]/;
/**
 * This also matches empty text. An empty chunk is still refused later, because the expected length
 * is at least one byte.
 */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The mp4 and webm entries are audio because those extensions are not accepted for files, only as
 * names of voice messages.
 */
const MIME: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  pdf: "application/pdf",
  txt: "text/plain",
  csv: "text/csv",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  m4a: "audio/mp4",
  mp4: "audio/mp4",
  aac: "audio/aac",
  webm: "audio/webm",
};

/**
 * The type comes from the name alone, not from the content. hasOwn keeps an ending such as
 * ".constructor" from finding an inherited property; it gets the general binary type, like a name
 * without an extension.
 */
export function mimeOf(name: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  return Object.hasOwn(MIME, extension) ? MIME[extension] : "application/octet-stream";
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const whole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

/**
 * `message_id` is the state of the upload: null while chunks are being collected, and set once
 * upload_complete has made the message. From then on its chunks are gone and the row remains to
 * answer repeated requests.
 */
type UploadRow = {
  id: string;
  member_id: string;
  conversation_id: string;
  kind: string;
  name: string;
  size: number;
  sha256: string;
  duration_ms: number | null;
  total_chunks: number;
  message_id: string | null;
};

/**
 * The app chooses the id, which lets it repeat a request after a lost reply and reach the same
 * upload.
 */
function uploadIdOf(data: Record<string, unknown>): string {
  if (typeof data.upload_id !== "string" || !UPLOAD_ID.test(data.upload_id)) throw invalidPayload("Name the upload.");
  return data.upload_id;
}

/** The member's own upload in this conversation, or 404. */
function ownUpload(ctx: ModuleContext, conversationId: string, uploadId: string): UploadRow {
  const row = findUpload(ctx, uploadId);
  // An unknown id, another member's upload and one from another conversation give the same answer,
  // so the reply does not tell which it was.
  if (!row || row.member_id !== ctx.member.person_id || row.conversation_id !== conversationId) {
    throw uploadNotFound();
  }
  return row;
}

/**
 * Narrows by company only. Callers must check the member and conversation themselves, as ownUpload
 * and upload_start do.
 */
function findUpload(ctx: ModuleContext, uploadId: string): UploadRow | undefined {
  return ctx.db
    .prepare(
      "SELECT id, member_id, conversation_id, kind, name, size, sha256, duration_ms, total_chunks, message_id FROM chat_uploads WHERE company_id = ? AND id = ?",
    )
    .get(ctx.company.id, uploadId) as UploadRow | undefined;
}

function heldChunks(ctx: ModuleContext, uploadId: string): { idx: number; sha256: string }[] {
  return ctx.db
    .prepare("SELECT idx, sha256 FROM chat_upload_chunks WHERE company_id = ? AND upload_id = ? ORDER BY idx")
    .all(ctx.company.id, uploadId) as { idx: number; sha256: string }[];
}

/** Every chunk held, but together not the announced file: they go, and the upload starts over. */
function dropMismatch(ctx: ModuleContext, upload: UploadRow): void {
  // Finished uploads are left alone, as their chunks have already been removed. Comparing counts
  // is enough to know that nothing is missing, because upload_chunk accepts indexes in order from
  // 0 and stores each once.
  if (upload.message_id !== null || heldChunks(ctx, upload.id).length !== upload.total_chunks) return;
  const content = wholeContent(ctx, upload);
  if (content.length !== upload.size || sha256(content) !== upload.sha256) {
    ctx.db.prepare("DELETE FROM chat_upload_chunks WHERE company_id = ? AND upload_id = ?").run(ctx.company.id, upload.id);
  }
}

/**
 * The file is rebuilt by joining the chunks, so the order by idx is essential; another order would
 * give the right size but the wrong hash.
 */
function wholeContent(ctx: ModuleContext, upload: UploadRow): Buffer {
  const chunks = ctx.db
    .prepare("SELECT content FROM chat_upload_chunks WHERE company_id = ? AND upload_id = ? ORDER BY idx")
    .all(ctx.company.id, upload.id) as { content: Buffer }[];
  return Buffer.concat(chunks.map((chunk) => chunk.content));
}

/**
 * The mismatch check comes first, so `received` is empty when the chunks were just dropped. A
 * finished upload has no chunks left, so its full list is made up from the count: 3 chunks give
 * [0, 1, 2]. The app then has nothing to send and can go straight to upload_complete.
 */
function startReply(ctx: ModuleContext, upload: UploadRow) {
  dropMismatch(ctx, upload);
  const received =
    upload.message_id !== null ? Array.from({ length: upload.total_chunks }, (_, i) => i) : heldChunks(ctx, upload.id).map((chunk) => chunk.idx);
  return { upload_id: upload.id, chunk_bytes: CHUNK_BYTES, total_chunks: upload.total_chunks, received };
}

// Starting is also how an upload resumes. The same id with the same description returns the chunks
// already held; the same id with any other description is a conflict. The description is validated
// in full before the lookup, on a resume too.
CHAT_OPS.upload_start = (ctx, payload) => {
  const conversation = writable(ctx, payload);
  const data = dataOf(payload);
  const uploadId = uploadIdOf(data);
  const kind = data.kind;
  if (kind !== "file" && kind !== "voice") throw invalidPayload("An upload is a file or a voice message.");
  const limit = kind === "voice" ? VOICE_LIMIT : FILE_LIMIT;
  if (!whole(data.size) || data.size < 1 || data.size > limit) throw invalidPayload("Choose a file up to 10 MB or a voice message up to 5 MB.");
  const name = data.name;
  if (typeof name !== "string" || name.length === 0 || name.length > 120 || FORBIDDEN.test(name) || (kind === "file" && !FILE_NAME.test(name))) {
    throw invalidPayload("Choose a JPG, PNG, GIF, WebP, PDF, text, CSV or Office file.");
  }
  // Stays null for files, even if the app sends a duration, so the comparison with a stored file
  // upload still matches.
  let duration: number | null = null;
  if (kind === "voice") {
    if (!whole(data.duration_ms) || data.duration_ms < 1000 || data.duration_ms > 120000) {
      throw invalidPayload("Record between one second and two minutes.");
    }
    duration = data.duration_ms;
  }
  if (typeof data.sha256 !== "string" || !HEX64.test(data.sha256)) throw invalidPayload("The file's SHA-256 is 64 lower-case hexadecimal digits.");
  // Rounded up so that the remainder gets its own chunk: 600,000 bytes need 3, two full ones and a
  // last one of 75,712 bytes.
  const total = Math.ceil(data.size / CHUNK_BYTES);
  const existing = findUpload(ctx, uploadId);
  if (existing) {
    // Another member's upload, or one in another conversation, is not this member's to see.
    if (existing.member_id !== ctx.member.person_id || existing.conversation_id !== conversation.id) {
      throw uploadNotFound();
    }
    const same =
      existing.kind === kind &&
      existing.name === name &&
      existing.size === data.size &&
      existing.sha256 === data.sha256 &&
      existing.duration_ms === duration;
    if (!same) throw conflict("This upload id was already used for another file.");
    return startReply(ctx, existing);
  }
  ctx.db
    .prepare(
      `INSERT INTO chat_uploads (company_id, id, member_id, conversation_id, kind, name, size, sha256, duration_ms, total_chunks)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ctx.company.id, uploadId, ctx.member.person_id, conversation.id, kind, name, data.size, data.sha256, duration, total);
  return startReply(ctx, findUpload(ctx, uploadId)!);
};

/** Base64 as the app writes it: the alphabet, padding only at the end, a multiple of 4. */
export function strictBase64(text: unknown): Buffer | null {
  if (typeof text !== "string" || !STRICT_BASE64.test(text)) return null;
  // The pattern alone lets "QR==" through. It decodes to the single byte of "A", which encodes
  // back as "QQ==", so the comparison refuses it.
  const bytes = Buffer.from(text, "base64");
  // Padding bits that are not zero would decode to the same bytes from another text.
  return bytes.toString("base64") === text ? bytes : null;
}

// A chunk is stored only after its index, encoding, exact length and hash have been checked. The
// reply lists the indexes held, so the app knows where to go on.
CHAT_OPS.upload_chunk = (ctx, payload) => {
  const conversation = writable(ctx, payload);
  const data = dataOf(payload);
  const upload = ownUpload(ctx, conversation.id, uploadIdOf(data));
  if (upload.message_id !== null) throw conflict("This upload is already complete.");
  const index = data.index;
  if (!whole(index) || index < 0 || index >= upload.total_chunks) throw invalidPayload("This chunk is not part of the upload.");
  const bytes = strictBase64(data.base64);
  if (!bytes) throw invalidPayload("The chunk is not valid Base64.");
  // Every chunk but the last must be full. For 600,000 bytes, index 2 is the last and must hold
  // 600,000 − 524,288 = 75,712 bytes.
  const expected = index === upload.total_chunks - 1 ? upload.size - index * CHUNK_BYTES : CHUNK_BYTES;
  if (bytes.length !== expected) throw invalidPayload("The chunk has the wrong length.");
  if (typeof data.sha256 !== "string" || !HEX64.test(data.sha256) || sha256(bytes) !== data.sha256) {
    throw invalidPayload("The chunk did not arrive intact.");
  }
  const held = heldChunks(ctx, upload.id);
  const same = held.find((chunk) => chunk.idx === index);
  // A chunk sent again after a lost reply is accepted without storing it twice. This comes before
  // the order check, which would otherwise refuse the repeat.
  if (same) {
    if (same.sha256 !== data.sha256) throw conflict("This chunk was already received with other content.");
    return { received: held.map((chunk) => chunk.idx) };
  }
  // Finds the first gap. With 0 and 1 held, `missing` is 2, so index 3 is refused with "Send chunk
  // 2 first." This keeps the held chunks an unbroken run from 0.
  let missing = 0;
  while (held.some((chunk) => chunk.idx === missing)) missing += 1;
  if (index !== missing) throw conflict(`Send chunk ${missing} first.`);
  ctx.db
    .prepare("INSERT INTO chat_upload_chunks (company_id, upload_id, idx, sha256, content) VALUES (?, ?, ?, ?, ?)")
    .run(ctx.company.id, upload.id, index, data.sha256, bytes);
  return { received: [...held.map((chunk) => chunk.idx), index] };
};

/** Stores the message of a verified file, with its content for the media view. */
export function addMediaMessage(
  db: Db,
  input: { conversationId: string; authorId: string; kind: "file" | "voice"; name: string; content: Uint8Array; durationMs?: number | null; at: number },
): string {
  const mime = mimeOf(input.name);
  // An image extension makes a file a photo. A voice message stays voice whatever its name.
  const type = input.kind === "voice" ? "voice" : mime.startsWith("image/") ? "photo" : "file";
  const attachment: Record<string, unknown> = { name: input.name, mime, size: input.content.length };
  if (input.kind === "voice" && input.durationMs) attachment.duration_ms = input.durationMs;
  // The message comes first because the media row is stored under its id. The attachment on the
  // message carries only the description, so listing messages does not load the bytes.
  const id = addMessage(db, { conversationId: input.conversationId, authorId: input.authorId, type, attachment, at: input.at });
  db.prepare("INSERT INTO chat_media (message_id, name, mime, content) VALUES (?, ?, ?, ?)").run(id, input.name, mime, Buffer.from(input.content));
  return id;
}

CHAT_OPS.upload_complete = (ctx, payload) => {
  const conversation = writable(ctx, payload);
  const upload = ownUpload(ctx, conversation.id, uploadIdOf(dataOf(payload)));
  // A repeated completion returns the message made the first time, so a retry does not post the
  // file twice.
  if (upload.message_id !== null) return { message_id: upload.message_id };
  // Checked before the content is joined, so an unfinished upload is reported as missing chunks
  // and not as a damaged file.
  if (heldChunks(ctx, upload.id).length !== upload.total_chunks) throw conflict("Some chunks of this upload are missing.");
  const content = wholeContent(ctx, upload);
  // A refusal rolls this request back, so the mismatched chunks go at the next upload_start.
  if (content.length !== upload.size || sha256(content) !== upload.sha256) throw conflict("The file did not arrive intact. Send it again.");
  const messageId = addMediaMessage(ctx.db, {
    conversationId: conversation.id,
    authorId: ctx.member.person_id,
    kind: upload.kind === "voice" ? "voice" : "file",
    name: upload.name,
    content,
    durationMs: upload.duration_ms,
    at: ctx.now,
  });
  // Setting message_id closes the upload: later chunks are refused and upload_start reports
  // everything as received. The chunks can go because the content now lives in chat_media.
  ctx.db.prepare("UPDATE chat_uploads SET message_id = ? WHERE company_id = ? AND id = ?").run(messageId, ctx.company.id, upload.id);
  ctx.db.prepare("DELETE FROM chat_upload_chunks WHERE company_id = ? AND upload_id = ?").run(ctx.company.id, upload.id);
  return { message_id: messageId };
};
