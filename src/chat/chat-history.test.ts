/*
 * Drives `ChatHistory` through first loads, older pages and catch-ups, using a small in-memory
 * server or hand-written pages. The paged server records the cursor of each call, so the cases can
 * check how many fetches were made as well as which messages are held. Raising its count between
 * loads plays the part of new messages arriving. The failure cases check that a refused or failed
 * page leaves the earlier state as it was.
 */
import { ChatHistory, INCOMPLETE_MESSAGE, REPEATED_MESSAGE, mergeMessages, type ChatMessage, type HistoryPage } from "./chat-history";

/**
 * Ids are padded to four digits so that their text order matches their number. The minute wraps at
 * 60, so `msg(60)` sorts before `msg(1)` and cases with more messages than that compare counts and
 * ids, not order.
 */
const msg = (n: number, created_at = `2026-12-01 10:${String(n % 60).padStart(2, "0")}:00`): ChatMessage => ({
  id: `m${String(n).padStart(4, "0")}`,
  created_at,
  body: `#${n}`,
});

/**
 * A server holding messages 1..count, newest first, `size` a page; cursors name the position
 * ("c{n}": older than message n).
 */
function pagedServer(count: number, size = 3) {
  // Returned as the live object, so a test can raise `count` and the next fetch sees it.
  const state = { count, calls: [] as (string | undefined)[] };
  const fetch = async (before?: string): Promise<HistoryPage> => {
    state.calls.push(before);
    const top = before ? Number(before.slice(1)) - 1 : state.count;
    // With 7 messages and pages of 3, the first page runs from 7 to 5 and gives "c5"; "c5" then
    // gives 4 to 2 with "c2", and "c2" gives message 1 with no cursor.
    const from = Math.max(1, top - size + 1);
    const messages = [];
    for (let n = top; n >= from; n -= 1) messages.push(msg(n));
    return { messages, next_before: from > 1 ? `c${from}` : null, has_more: from > 1 };
  };
  return { state, fetch };
}

describe("mergeMessages", () => {
  it("unites by id with the second list winning, oldest first, equal times by id text", () => {
    const a = { id: "b", created_at: "2026-12-01 10:00:00", body: "old" };
    const b = { id: "b", created_at: "2026-12-01 10:00:00", body: "new" };
    const c = { id: "a", created_at: "2026-12-01T10:00:00Z" };
    const d = { id: "10", created_at: "2026-12-01T09:00:00-01:00" };
    // All three are 10:00 UTC: "10" < "a" < "b" as text.
    expect(mergeMessages([a, d], [c, b])).toEqual([d, c, b]);
  });
});

describe("ChatHistory", () => {
  it("loads the newest page, then older pages until there are no more", async () => {
    const server = pagedServer(7);
    const history = new ChatHistory();
    await history.load(server.fetch);
    expect(history.messages.map((m) => m.body)).toEqual(["#5", "#6", "#7"]);
    expect([history.loaded, history.hasMore, history.next]).toEqual([true, true, "c5"]);
    await history.load(server.fetch, true);
    await history.load(server.fetch, true);
    expect(history.messages).toHaveLength(7);
    expect([history.hasMore, history.next]).toEqual([false, null]);
    // With `hasMore` false this load returns before fetching, so the list of calls below stays at
    // three.
    await history.load(server.fetch, true);
    expect(server.state.calls).toEqual([undefined, "c5", "c2"]);
  });

  it("catches up overlapping by one message with one fetch", async () => {
    const server = pagedServer(6);
    const history = new ChatHistory();
    await history.load(server.fetch);
    // The refresh gets 8, 7 and 6; message 6 is already held, so one page closes the gap. The
    // older cursor stays "c4", since the refresh does not touch the older end.
    server.state.count = 8;
    await history.load(server.fetch);
    expect(server.state.calls).toEqual([undefined, undefined]);
    expect(history.messages.map((m) => m.body)).toEqual(["#4", "#5", "#6", "#7", "#8"]);
    expect(history.next).toBe("c4");
  });

  it("stops after 20 pages of new messages, then completes from where it stopped", async () => {
    const server = pagedServer(3, 3);
    const history = new ChatHistory();
    await history.load(server.fetch);
    // 75 new messages fill 25 pages, more than the 20 one catch-up may fetch.
    server.state.count = 3 + 25 * 3;
    await history.load(server.fetch);
    expect(server.state.calls).toHaveLength(21);
    expect(history.catchingUp).toBe(true);
    // The 60 messages collected so far wait in `pending` and are not shown, because a gap still
    // separates them from the three held.
    expect(history.messages).toHaveLength(3);
    await history.load(server.fetch);
    expect(history.catchingUp).toBe(false);
    // The second refresh resumes at message 18: five pages reach down to 4, and the sixth brings
    // 3, which is already held.
    expect(server.state.calls).toHaveLength(1 + 20 + 6);
    expect(history.messages).toHaveLength(78);
    expect(new Set(history.messages.map((m) => m.id)).size).toBe(78);
  });

  it("fails on a repeated cursor and keeps the catch-up it had", async () => {
    const history = new ChatHistory();
    await history.load(async () => ({ messages: [msg(1)], has_more: false }));
    const page = (n: number, next: string): HistoryPage => ({ messages: [msg(n)], next_before: next, has_more: true });
    // The third page repeats "x" from the first. Comparing it with the cursor just used, "y",
    // would miss this; the set of seen cursors catches it.
    const pages = [page(9, "x"), page(8, "y"), page(7, "x")];
    await expect(history.load(async () => pages.shift()!)).rejects.toThrow(REPEATED_MESSAGE);
    expect(history.pending).toBeNull();
    expect(history.messages.map((m) => m.body)).toEqual(["#1"]);
  });

  it.each([
    ["no cursor", { messages: [msg(2)], has_more: true }],
    ["an empty cursor", { messages: [msg(2)], next_before: "", has_more: true }],
    ["no messages", { messages: [], next_before: "c1", has_more: true }],
  ])("refuses a page with more but %s", async (_, page) => {
    const history = new ChatHistory();
    await expect(history.load(async () => page as HistoryPage)).rejects.toThrow(INCOMPLETE_MESSAGE);
    expect(history.loaded).toBe(false);
  });

  // The check runs before the merge, so message 4 is not added.
  it("refuses an older page whose cursor repeats the one asked for, changing nothing", async () => {
    const history = new ChatHistory();
    await history.load(async () => ({ messages: [msg(5)], next_before: "c5", has_more: true }));
    await expect(history.load(async () => ({ messages: [msg(4)], next_before: "c5", has_more: true }), true)).rejects.toThrow(
      INCOMPLETE_MESSAGE,
    );
    expect([history.messages.length, history.next]).toEqual([1, "c5"]);
  });

  it("a failed page in the middle of a catch-up keeps the earlier catch-up state", async () => {
    const server = pagedServer(3, 3);
    const history = new ChatHistory();
    await history.load(server.fetch);
    // 63 new messages need 21 pages, so the refresh stops at its limit and leaves a catch-up
    // pending for the next load to fail on.
    server.state.count = 3 + 21 * 3;
    await history.load(server.fetch);
    const pending = history.pending;
    await expect(history.load(async () => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    // The same object is expected, as a catch-up works on copies and replaces `pending` only when
    // it stops at the limit.
    expect(history.pending).toBe(pending);
  });

  it("an older-page load and a refresh running together keep each other's messages", async () => {
    const server = pagedServer(6);
    const history = new ChatHistory();
    await history.load(server.fetch);
    server.state.count = 7;
    // Both loads start before either page arrives. The older one brings 3 to 1 and ends the
    // history; the refresh brings 7 to 5 and must not restore the cursor "c4".
    const older = history.load(server.fetch, true);
    const newer = history.load(server.fetch);
    await Promise.all([older, newer]);
    expect(history.messages.map((m) => m.body)).toEqual(["#1", "#2", "#3", "#4", "#5", "#6", "#7"]);
    expect([history.next, history.hasMore]).toEqual([null, false]);
  });

  it("reads the activity feed's items as its messages", async () => {
    const history = new ChatHistory();
    await history.load(async () => ({ items: [msg(2), msg(1)], has_more: false }));
    expect(history.messages.map((m) => m.id)).toEqual(["m0001", "m0002"]);
  });
});
