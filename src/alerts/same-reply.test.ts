/*
 * Runs pairs of decoded values through sameReply and expects one answer whichever side comes
 * first.
 */
import { sameReply } from "./same-reply";

describe("sameReply", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["equal nested replies", { items: [{ id: "a", n: 1 }], more: null }, { more: null, items: [{ id: "a", n: 1 }] }, true],
    ["a changed nested number", { items: [{ id: "a", n: 1 }] }, { items: [{ id: "a", n: 2 }] }, false],
    ["the same items in another order", [1, 2], [2, 1], false],
    ["a longer list", [1], [1, 1], false],
    ["an extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["a key swapped for another of the same count", { a: 1 }, { b: 1 }, false],
    ["a list against an object", [], {}, false],
    ["null against an empty object", null, {}, false],
    ["a number against its text", 1, "1", false],
    ["NaN against NaN", NaN, NaN, true],
  ])("%s", (_, a, b, same) => {
    expect(sameReply(a, b)).toBe(same);
    // The swapped call matters for uneven pairs: with { a: 1 } and { a: 1, b: 2 }, every key of
    // the smaller object matches, so only the key count tells them apart.
    expect(sameReply(b, a)).toBe(same);
  });
});
