// Chat history, sends, new conversations and media uploads of the chat module. Refusals are
// 400, 404, 409 or 403 chat_read_only, never an access-loss code.
import { createHash, randomUUID } from "node:crypto";

import type { RunningServer } from "./index";
import { DIRECT_CHAT_ID, DISPATCH_CHAT_ID } from "./seed-alerts";
import { client, failure, start } from "./test-support";

/**
 * Every request made through as() names this company, so the people below must be members of it
 * for their calls to get past the membership check.
 */
const COMPANY = "co-hooghly";
const ARJUN = "arjun@kolkata.example";
const PRIYA = "priya@kolkata.example";
const MEERA = "meera@kolkata.example";
/**
 * Must equal the chunk_bytes the server reports, which the first upload test checks. The slices
 * and the expected total_chunks of 3 are worked out from it.
 */
const CHUNK = 262144;

let server: RunningServer;
// One server per test, because the tests send messages, mark chats read and change module
// settings, while others count on the seeded history. The faults option is on because the last
// suite injects a failure through server.admin.addFault.
beforeEach(async () => {
  server = await start({ faults: true });
});
afterEach(() => server.close());

/**
 * Gives lower-case hex, the form upload_start expects: the table of refused uploads has a row for
 * the same digest length in upper case.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * Issues a new session on each call and looks up server at that moment, so it works with whichever
 * server beforeEach started last. In write, a fresh command id makes every call a separate request
 * unless a test passes the same one twice, and the payload is spread last so that it can override
 * the defaults.
 */
const as = (email: string) => {
  const call = client(server, server.admin.issueSession(email).token);
  return {
    read: <T = Record<string, unknown>>(payload: Record<string, unknown>) => call<T>("read", { company_id: COMPANY, payload }),
    write: <T = Record<string, unknown>>(payload: Record<string, unknown>, command = randomUUID()) =>
      call<T>("write", { company_id: COMPANY, payload: { action: "save", module: "chat", command, ...payload } }),
  };
};

type Message = { id: string; created_at: string; body: string; mine: boolean; type: string; receipt?: { read_count: number }; reply_to: unknown; attachment: Record<string, unknown> | null };
/**
 * next_before goes back unchanged as the before filter of the next request; null ends the walk.
 */
type Page = { messages: Message[]; next_before: string | null; has_more: boolean };
type Overview = { conversations: { id: string; title: string; unread: number }[] };

/**
 * A null or missing cursor leaves the before key out altogether and asks for the newest page. That
 * request also marks the conversation read for the person, so calling this helper changes unread
 * counts and receipts.
 */
const page = (email: string, id: string, before?: string | null) =>
  as(email).read<Page>({ action: "list", module: "chat", id, filter: before ? { view: "messages", before } : { view: "messages" } });

describe("history", () => {
  it("pages newest first in pages of 30 with zoneless UTC times, and reading the newest page marks read", async () => {
    const before = await as(ARJUN).read<Overview>({ action: "list", module: "chat" });
    // Guards the later check: the count of 0 after reading proves something only if there was
    // unread mail at the start.
    expect(before.conversations.find((c) => c.id === DISPATCH_CHAT_ID)!.unread).toBeGreaterThan(0);
    const first = await page(ARJUN, DIRECT_CHAT_ID);
    expect(first.messages).toHaveLength(30);
    expect(first.has_more).toBe(true);
    // Ids are compared as strings, so newest first means that they sort in descending order. The
    // paging test relies on the same rule.
    expect(first.messages[0].id > first.messages[1].id).toBe(true);
    for (const message of first.messages) expect(message.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Only the request matters here, not its result: fetching the newest page is what brings the
    // unread count down to 0.
    await page(ARJUN, DISPATCH_CHAT_ID);
    const after = await as(ARJUN).read<Overview>({ action: "list", module: "chat" });
    expect(after.conversations.find((c) => c.id === DISPATCH_CHAT_ID)!.unread).toBe(0);
    // Arjun's own messages in the direct chat are read by priya once she reads the newest page.
    const own = () => page(ARJUN, DIRECT_CHAT_ID).then((p) => p.messages.find((m) => m.mine)!.receipt!.read_count);
    // Has to come before own(), which fetches Arjun's page again and reads the receipt on the
    // newest message that is his.
    await page(PRIYA, DIRECT_CHAT_ID);
    expect(await own()).toBe(1);
  });

  it("walks all pages while messages arrive without a duplicate or a gap", async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      // The first round has a null cursor and gets the newest page; each later round continues
      // from the cursor of the page before it.
      const next: Page = await page(ARJUN, DIRECT_CHAT_ID, cursor);
      seen.push(...next.messages.map((m) => m.id));
      // Sent between two page reads, so the history grows at its newest end during the walk.
      // Paging by offset would shift by one here and repeat a message; a cursor must not.
      await as(PRIYA).write({ id: DIRECT_CHAT_ID, data: { op: "send", body: `new ${pages}` } });
      cursor = next.next_before;
      pages += 1;
    } while (cursor);
    expect(new Set(seen).size).toBe(seen.length);
    // The seeded history alone: pages of 30, 30 and 10. The messages sent during the walk are
    // newer than the cursor and so never turn up in it.
    expect(seen).toHaveLength(70);
    // Checks the order across page borders as well as inside each page.
    expect([...seen].sort().reverse()).toEqual(seen);
  });
});

describe("send and create", () => {
  it("sends once per command id, with a reply in this conversation", async () => {
    const first = await page(ARJUN, DIRECT_CHAT_ID);
    const command = randomUUID();
    const data = { op: "send", body: "  Spaced  ", reply_to: first.messages[3].id };
    // Both writes carry the same command and the same data, as a client does when it retries after
    // a lost reply. The second must succeed without adding a message.
    await as(ARJUN).write({ id: DIRECT_CHAT_ID, data }, command);
    await as(ARJUN).write({ id: DIRECT_CHAT_ID, data }, command);
    const newest = (await page(ARJUN, DIRECT_CHAT_ID)).messages;
    // The body is matched with its outer spaces, so it must be stored as typed, although a body of
    // nothing but spaces is refused further down.
    expect(newest.filter((m) => m.body === "  Spaced  ")).toHaveLength(1);
    expect(newest[0].reply_to).toMatchObject({ author_name: expect.any(String), preview: expect.any(String) });
  });

  it("creates a direct chat once (the existing one comes back first) and groups with a title", async () => {
    const dev = server.admin.person("dev@kolkata.example")!.id;
    const priya = server.admin.person(PRIYA)!.id;
    // An empty title with a single member asks for a direct chat. Arjun already has one with
    // Priya, so the reply must put that one first instead of making another.
    const direct = await as(ARJUN).write<Overview>({ data: { op: "create", title: "", members: [priya] } });
    expect(direct.conversations[0].id).toBe(DIRECT_CHAT_ID);
    const made = await as(ARJUN).write<Overview>({ data: { op: "create", title: "", members: [dev] } });
    // The request had no title, so the name shown is that of the other person. Dev's own list
    // below shows the same chat as "Arjun Roy".
    expect(made.conversations[0]).toMatchObject({ title: "Dev Mitra" });
    // The pattern fixes the variant digit to 8, where randomUUID may give 8, 9, a or b, so an id
    // made that way would match only about one time in four.
    expect(made.conversations[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
    const group = await as(ARJUN).write<Overview>({ data: { op: "create", title: "Loaders", members: [dev, priya] } });
    expect(group.conversations[0].title).toBe("Loaders");
    const theirs = await as("dev@kolkata.example").read<Overview>({ action: "list", module: "chat" });
    expect(theirs.conversations.map((c) => c.title)).toEqual(expect.arrayContaining(["Arjun Roy", "Loaders"]));
  });
});

describe("uploads", () => {
  const bytes = Buffer.alloc(2 * CHUNK + 10, 7);
  // The pattern repeats every 251 bytes, which does not divide the chunk size, so the chunks
  // differ: chunk 0 begins with 0 and chunk 1 with 88. Chunks joined in the wrong order would
  // therefore change the hash of the file.
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31) % 251;
  // subarray stops at the end of the buffer, so index 2 gives just the last 10 bytes.
  const chunkOf = (index: number) => bytes.subarray(index * CHUNK, (index + 1) * CHUNK);
  // Hides the imported start inside this suite: here it opens an upload, not a server. The change
  // is spread last, so a test can replace any single field of an otherwise valid request.
  const start = (upload_id: string, change: Record<string, unknown> = {}) =>
    as(ARJUN).write<{ chunk_bytes: number; total_chunks: number; received: number[] }>({
      id: DIRECT_CHAT_ID,
      data: { op: "upload_start", upload_id, kind: "file", name: "crates.pdf", size: bytes.length, sha256: sha(bytes), ...change },
    });
  // The hash covers the raw bytes of this chunk, not its Base64 text, and is separate from the
  // hash of the whole file given at the start.
  const send = (upload_id: string, index: number, content = chunkOf(index)) =>
    as(ARJUN).write({ id: DIRECT_CHAT_ID, data: { op: "upload_chunk", upload_id, index, base64: content.toString("base64"), sha256: sha(content) } });
  const complete = (upload_id: string) => as(ARJUN).write<{ message_id: string }>({ id: DIRECT_CHAT_ID, data: { op: "upload_complete", upload_id } });

  it("takes chunks in order, resumes, completes into one message however often repeated, and serves the media", async () => {
    const id = randomUUID();
    expect(await start(id)).toMatchObject({ chunk_bytes: CHUNK, total_chunks: 3, received: [] });
    await send(id, 0);
    await send(id, 0); // a held chunk with the same hash: nothing happens
    // Repeating upload_start with the same fields is how a client resumes: the reply lists the
    // chunks already held, so only 1 and 2 remain to be sent.
    expect((await start(id)).received).toEqual([0]);
    await send(id, 1);
    await send(id, 2);
    const done = await complete(id);
    // The replies must be equal, message_id included, so a client that lost the first reply can
    // ask again without posting the file twice.
    expect(await complete(id)).toEqual(done);
    expect((await start(id)).received).toEqual([0, 1, 2]);
    const newest = (await page(PRIYA, DIRECT_CHAT_ID)).messages[0];
    // The upload request carried no mime type, so application/pdf has to be worked out on the
    // server.
    expect(newest).toMatchObject({ id: done.message_id, type: "file", attachment: { name: "crates.pdf", mime: "application/pdf", size: bytes.length } });
    const media = await as(PRIYA).read<{ name: string; mime: string; base64: string }>({
      action: "list",
      module: "chat",
      id: DIRECT_CHAT_ID,
      filter: { view: "media", message: done.message_id },
    });
    expect(Buffer.from(media.base64, "base64").equals(bytes)).toBe(true);
    expect(media).toMatchObject({ name: "crates.pdf", mime: "application/pdf" });
  });

  it("drops the chunks when the whole file's hash does not match", async () => {
    const id = randomUUID();
    await start(id, { sha256: "0".repeat(64) });
    // Each chunk carries its own correct hash and is accepted, so the mismatch can come to light
    // only when the upload is completed.
    for (const index of [0, 1, 2]) await send(id, index);
    expect(await failure(complete(id))).toMatchObject({ status: 409 });
    // Must repeat the same wrong hash, because a known upload id with other fields is refused with
    // 409. The empty list shows that all three chunks are gone.
    expect((await start(id, { sha256: "0".repeat(64) })).received).toEqual([]);
  });

  // A valid voice upload; each voice row below spoils one field of it, so the refusal can have
  // only that cause.
  const voice = { kind: "voice", name: "Voice message.m4a", size: 100, duration_ms: 2000 };
  // The size rows sit one byte over the limit: 10 MiB is 10485760 bytes and 5 MiB is 5242880.
  it.each([
    ["size 0", { size: 0 }, 400],
    ["a file over 10 MiB", { size: 10485761 }, 400],
    ["voice over 5 MiB", { ...voice, size: 5242881 }, 400],
    ["a name of another type", { name: "run.exe" }, 400],
    ["a name with a slash", { name: "a/b.pdf" }, 400],
    ["a voice name with a control character", { ...voice, name: "Voice\u0001.m4a" }, 400],
    ["voice of 0.9 s", { ...voice, duration_ms: 900 }, 400],
    ["voice of 121 s", { ...voice, duration_ms: 121000 }, 400],
    ["an upper-case hash", { sha256: "A".repeat(64) }, 400],
    ["a short hash", { sha256: "a".repeat(63) }, 400],
  ])("upload_start refuses %s", async (_name, change, status) => {
    expect(await failure(start(randomUUID(), change))).toMatchObject({ status });
  });

  it("refuses a known upload id with other fields, chunks that are not verified or out of order", async () => {
    const id = randomUUID();
    await start(id);
    // A conflict (409), not a malformed request (400): the name is valid in itself but differs
    // from the one this id was opened with.
    expect(await failure(start(id, { name: "other.pdf" }))).toMatchObject({ status: 409 });
    const write = (data: Record<string, unknown>) => as(ARJUN).write({ id: DIRECT_CHAT_ID, data: { op: "upload_chunk", upload_id: id, ...data } });
    const zero = chunkOf(0);
    const b64 = zero.toString("base64");
    // The row with a space matters because Buffer.from skips whitespace: the decoded bytes and
    // their hash would still be right, so the text itself has to be checked. The first five rows
    // must leave nothing stored, or chunk 0 would be held and the last row, chunk 1, would be in
    // order and accepted.
    const cases: [string, Record<string, unknown>, number][] = [
      ["a bad Base64 character", { index: 0, base64: `${b64.slice(0, -4)}*AAA`, sha256: sha(zero) }, 400],
      ["Base64 Node would skip", { index: 0, base64: `${b64.slice(0, 8)} ${b64.slice(8)}`, sha256: sha(zero) }, 400],
      ["a short chunk", { index: 0, base64: zero.subarray(1).toString("base64"), sha256: sha(zero.subarray(1)) }, 400],
      ["another hash", { index: 0, base64: b64, sha256: sha(chunkOf(1)) }, 400],
      ["an index past the end", { index: 3, base64: b64, sha256: sha(zero) }, 400],
      ["chunk 1 first", { index: 1, base64: chunkOf(1).toString("base64"), sha256: sha(chunkOf(1)) }, 409],
    ];
    // The name is compared along with the status so that a failing row identifies itself.
    for (const [name, data, status] of cases) expect([name, (await failure(write(data))).status]).toEqual([name, status]);
    expect(await failure(complete(id))).toMatchObject({ status: 409 });
  });

  it("hides others' conversations, messages and uploads (404) and refuses writes without can_create", async () => {
    const id = randomUUID();
    await start(id);
    const meera = as(MEERA);
    // All of these get 404, the answer for something that does not exist, so a caller cannot tell
    // hidden items from absent ones.
    const refusals = [
      meera.read({ action: "list", module: "chat", id: DIRECT_CHAT_ID, filter: { view: "messages" } }),
      meera.write({ id: DIRECT_CHAT_ID, data: { op: "send", body: "hi" } }),
      meera.write({ id: DISPATCH_CHAT_ID, data: { op: "upload_complete", upload_id: id } }),
      as(ARJUN).read({ action: "list", module: "chat", id: DISPATCH_CHAT_ID, filter: { view: "media", message: "msg-000000000001" } }),
      // The same upload id named by another member of the chat, or in another conversation.
      as(PRIYA).write({ id: DIRECT_CHAT_ID, data: { op: "upload_start", upload_id: id, kind: "file", name: "crates.pdf", size: bytes.length, sha256: sha(bytes) } }),
      as(ARJUN).write({ id: DISPATCH_CHAT_ID, data: { op: "upload_start", upload_id: id, kind: "file", name: "crates.pdf", size: bytes.length, sha256: sha(bytes) } }),
    ];
    for (const call of refusals) expect(await failure(call)).toMatchObject({ status: 404 });
    for (const data of [{ op: "send", body: "   " }, { op: "send", body: "x".repeat(12001) }, { op: "send", body: "x", reply_to: "msg-999" }]) {
      expect(await failure(as(ARJUN).write({ id: DIRECT_CHAT_ID, data }))).toMatchObject({ status: 400 });
    }
    const arjun = server.admin.person(ARJUN)!.id;
    // In turn: nobody, only oneself, an unknown person, and the same person twice.
    for (const members of [[], [arjun], ["p-nobody"], ["p-kolkata-dev", "p-kolkata-dev"]]) {
      expect(await failure(as(ARJUN).write({ data: { op: "create", title: "", members } }))).toMatchObject({ status: 400 });
    }
    // The two members would make a valid group, so the title of 161 characters is the only reason
    // left to refuse.
    expect(await failure(as(ARJUN).write({ data: { op: "create", title: "x".repeat(161), members: ["p-kolkata-dev", "p-kolkata-priya"] } }))).toMatchObject({
      status: 400,
    });
    // Replaces the whole module list of the role, so it comes last: the checks above need Arjun to
    // be able to write. The chat entry itself stays, which is why reading still works below while
    // sending gets 403.
    server.admin.setModules(COMPANY, "employee", [{ id: "chat", can_create: false }]);
    const readOnly = await failure(as(ARJUN).write({ id: DIRECT_CHAT_ID, data: { op: "send", body: "hi" } }));
    expect(readOnly).toMatchObject({ status: 403, code: "chat_read_only" });
    expect((await page(ARJUN, DIRECT_CHAT_ID)).messages.length).toBe(30);
  });
});

describe("refusals", () => {
  // Chosen once for the suite so that the last case can name it, while each test uploads it again
  // to its own new server.
  const done = randomUUID();
  const chat = (payload: Record<string, unknown>) => as(ARJUN).read({ action: "list", module: "chat", ...payload });
  const save = (data: Record<string, unknown>, id: string | undefined = DIRECT_CHAT_ID) => as(ARJUN).write({ ...(id ? { id } : {}), data });
  // The requests are wrapped in functions because this table is built before beforeEach has
  // started a server.
  const cases: [string, () => Promise<unknown>, number, string][] = [
    ["an unknown view", () => chat({ id: DIRECT_CHAT_ID, filter: { view: "everything" } }), 400, "invalid_payload"],
    ["a cursor that is no cursor", () => chat({ id: DIRECT_CHAT_ID, filter: { view: "messages", before: "not a cursor!" } }), 400, "invalid_payload"],
    ["history without a conversation", () => chat({ filter: { view: "messages" } }), 400, "invalid_payload"],
    ["an unknown conversation", () => chat({ id: "5b0c2f4e-1d3a-4b6c-8e9f-0a1b2c3d4e5f", filter: { view: "messages" } }), 404, "conversation_not_found"],
    ["media without a message", () => chat({ id: DIRECT_CHAT_ID, filter: { view: "media" } }), 400, "invalid_payload"],
    ["media of a text message", () => chat({ id: DIRECT_CHAT_ID, filter: { view: "media", message: "msg-000000000001" } }), 404, "media_not_found"],
    ["an unknown op", () => save({ op: "shout" }), 400, "invalid_payload"],
    ["a send without a body", () => save({ op: "send" }), 400, "invalid_payload"],
    ["a reply to no text id", () => save({ op: "send", body: "x", reply_to: 7 }), 400, "invalid_payload"],
    ["a mute that is no boolean", () => save({ op: "mute", muted: "yes" }), 400, "invalid_payload"],
    ["members that are no list", () => save({ op: "create", title: "", members: "p-kolkata-dev" }, undefined), 400, "invalid_payload"],
    ["a chunk of an unknown upload", () => save({ op: "upload_chunk", upload_id: randomUUID(), index: 0, base64: "AA==", sha256: "0".repeat(64) }), 404, "upload_not_found"],
    ["completing an unknown upload", () => save({ op: "upload_complete", upload_id: randomUUID() }), 404, "upload_not_found"],
    ["an upload id that is no text", () => save({ op: "upload_complete", upload_id: 12 }), 400, "invalid_payload"],
    ["an upload of another kind", () => save({ op: "upload_start", upload_id: randomUUID(), kind: "video", name: "a.pdf", size: 1, sha256: "0".repeat(64) }), 400, "invalid_payload"],
    ["a chunk after the upload completed", () => save({ op: "upload_chunk", upload_id: done, index: 0, base64: "AA==", sha256: sha(Buffer.from([0])) }), 409, "upload_conflict"],
  ];

  it.each(cases)("refuses %s with a sentence, never an access-loss code", async (_name, call, status, code) => {
    const one = Buffer.from([0]);
    // Completes a one-byte upload before every case; "AA==" decodes to a single zero byte. Only
    // the last case needs it, as the upload that can take no more chunks.
    await save({ op: "upload_start", upload_id: done, kind: "file", name: "a.txt", size: 1, sha256: sha(one) });
    await save({ op: "upload_chunk", upload_id: done, index: 0, base64: "AA==", sha256: sha(one) });
    await save({ op: "upload_complete", upload_id: done });
    const refused = await failure(call());
    expect(refused).toMatchObject({ status, code });
    expect(refused.message).toMatch(/\.$/);
  });
});

describe("faults narrowed by op and skip", () => {
  it("lets the skipped requests pass and hits only the named op", async () => {
    // With skip at 1, the first upload_chunk passes and the second gets the 503. The upload_start
    // that comes before them is not counted, since the op does not match.
    server.admin.addFault({ route: "write", mode: "status", status: 503, module: "chat", op: "upload_chunk", skip: 1 });
    const id = randomUUID();
    // One byte more than a chunk, so the file needs exactly two chunk requests and the second one
    // meets the fault.
    const bytes = Buffer.alloc(CHUNK + 1, 3);
    const start = () => as(ARJUN).write({ id: DIRECT_CHAT_ID, data: { op: "upload_start", upload_id: id, kind: "file", name: "a.txt", size: bytes.length, sha256: sha(bytes) } });
    const chunk = (index: number) => {
      const content = bytes.subarray(index * CHUNK, (index + 1) * CHUNK);
      return as(ARJUN).write({ id: DIRECT_CHAT_ID, data: { op: "upload_chunk", upload_id: id, index, base64: content.toString("base64"), sha256: sha(content) } });
    };
    await start();
    await chunk(0);
    expect(await failure(chunk(1))).toMatchObject({ status: 503 });
    // The same chunk goes through on a second try: the fault is spent after one hit, and the list
    // of faults is empty again.
    await chunk(1);
    expect(server.admin.faults()).toEqual([]);
  });
});
