/*
 * Checks how drafts are keyed, stored and cleared, and above all what remains after a send. Each
 * case builds its own `ChatDrafts`, so no draft carries over between them. The send cases store
 * one draft, report another as sent and compare what is left.
 */
import { ChatDrafts, chatDraftKey } from "./chat-drafts";

/**
 * Builds a new object on each call, so the matching-reply case passes only if replies are compared
 * by id and not by reference.
 */
const reply = (id: string) => ({ id, body: "earlier" });

describe("ChatDrafts", () => {
  it("keys a draft by company, member and conversation as compact JSON", () => {
    expect(chatDraftKey("c1", "m1", "x")).toBe('["c1","m1","x"]');
    // A separator inside an id cannot make two keys collide.
    expect(chatDraftKey("a/b", "c", "d")).not.toBe(chatDraftKey("a", "b/c", "d"));
  });

  it("never stores an empty draft, and gives an empty one for a missing key", () => {
    const drafts = new ChatDrafts();
    const key = drafts.key("c1", "m1", "x");
    drafts.set(key, { body: "hello", reply: null });
    drafts.set(key, { body: "", reply: null });
    expect(drafts.values.size).toBe(0);
    expect(drafts.get(key)).toEqual({ body: "", reply: null });
    // An empty body with a reply chosen still counts as a draft and is kept.
    drafts.set(key, { body: "", reply: reply("r1") });
    expect(drafts.get(key).reply?.id).toBe("r1");
  });

  // What `sent` gives once the entry is removed: the empty draft, not undefined.
  const none = { body: "", reply: null };
  it.each([
    ["the same body and reply", { body: "hi", reply: reply("r1") }, { body: "hi", reply: reply("r1") }, none],
    ["the same body, no reply on either", { body: "hi", reply: null }, { body: "hi", reply: null }, none],
    [
      "text typed while sending",
      { body: "hi there", reply: null },
      { body: "hi", reply: null },
      { body: "hi there", reply: null },
    ],
    [
      "a different reply",
      { body: "hi", reply: reply("r1") },
      { body: "hi", reply: reply("r2") },
      { body: "hi", reply: reply("r1") },
    ],
  ])("sent with %s", (_name, stored, sent, remains) => {
    const drafts = new ChatDrafts();
    const key = drafts.key("c1", "m1", "x");
    drafts.set(key, stored);
    expect(drafts.sent(key, sent)).toEqual(remains);
  });

  it("clear removes every draft", () => {
    const drafts = new ChatDrafts();
    drafts.set(drafts.key("c1", "m1", "a"), { body: "one", reply: null });
    drafts.set(drafts.key("c2", "m1", "b"), { body: "two", reply: null });
    drafts.clear();
    expect(drafts.values.size).toBe(0);
  });
});
