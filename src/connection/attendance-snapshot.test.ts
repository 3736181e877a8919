/*
 * Feeds hand-made pages to `AttendanceSnapshot` and checks both its answers and its refusals.
 * `row` builds an item that passes the checks and `page` wraps such items, so a case needs to
 * spoil just one thing. A snapshot keeps state between `append` calls, which is why the multi-page
 * cases send their pages in order to one instance.
 */
import { ATTENDANCE_CHANGED_MESSAGE, AttendanceSnapshot } from "./attendance-snapshot";

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  company_id: "c1",
  module: "attendance",
  owner_id: "m1",
  status: "closed",
  version: 1,
  data: {},
  ...extra,
});

/**
 * `total` and `hasMore` are passed separately from the ids so that a case can make them contradict
 * the items.
 */
const page = (ids: string[], total: number, hasMore: boolean) => ({ items: ids.map((id) => row(id)), total, has_more: hasMore });

describe("AttendanceSnapshot", () => {
  it("collects pages in order until has_more is false", () => {
    const snapshot = new AttendanceSnapshot("c1");
    expect(snapshot.append(page(["a", "b"], 3, true))).toBe(false);
    expect(snapshot.total).toBe(3);
    expect(snapshot.append(page(["c"], 3, false))).toBe(true);
    expect(snapshot.rows.map((r) => r.id)).toEqual(["a", "b", "c"]);
    expect([...snapshot.ids]).toEqual(["a", "b", "c"]);
  });

  it("accepts an empty list", () => {
    expect(new AttendanceSnapshot("c1").append(page([], 0, false))).toBe(true);
  });

  // The pages of a case go in one after another. 2 ** 53 is the first whole number past the safe
  // range. In the repeated-id case two rows match the total of 2, so the id check alone can catch
  // it.
  it.each([
    ["not an object", [null, "x", []]],
    ["items missing", [{ total: 0, has_more: false }]],
    ["total as text", [{ items: [], total: "0", has_more: false }]],
    ["a negative total", [{ items: [], total: -1, has_more: false }]],
    ["a fractional total", [{ items: [], total: 1.5, has_more: false }]],
    ["a total beyond the safe range", [{ items: [], total: 2 ** 53, has_more: false }]],
    ["has_more as text", [{ items: [], total: 0, has_more: "false" }]],
    ["a total that changes on page 2", [page(["a"], 2, true), page(["b"], 3, false)]],
    ["has_more without items", [page(["a"], 3, true), page([], 3, true)]],
    ["has_more once the rows reach total", [page(["a", "b"], 2, true)]],
    ["a repeated id", [page(["a"], 2, true), page(["a"], 2, false)]],
    ["more rows than total", [page(["a", "b", "c"], 2, false)]],
    ["fewer rows than total at the end", [page(["a"], 2, false)]],
    ["an item of another company", [{ items: [row("a", { company_id: "c2" })], total: 1, has_more: false }]],
    ["an item of another module", [{ items: [row("a", { module: "chat" })], total: 1, has_more: false }]],
    ["an item without an id", [{ items: [row("")], total: 1, has_more: false }]],
    ["an item that is no object", [{ items: ["a"], total: 1, has_more: false }]],
  ])("refuses %s", (_name, pages) => {
    const snapshot = new AttendanceSnapshot("c1");
    // Wrapped in a function so that `toThrow` can catch a refusal from whichever page causes it.
    const run = () => {
      for (const p of pages) snapshot.append(p);
    };
    expect(run).toThrow(ATTENDANCE_CHANGED_MESSAGE);
  });
});
