/*
 * Loads attendance through a rendered connection against the suite's server and checks what a
 * multi-page read leaves in `rows`, `boot`, `lastSync` and `error`. The tests arrange page size,
 * rows and faults through `suite.server.admin`, while `suite.log` counts, holds or rewrites the
 * traffic in between. Starting state has to be in place before the render, because rendering
 * starts the load; changes in the middle of a load are made while a page is held. A list that
 * disagrees with itself must leave the company unopened.
 */
import type { ListPage } from "../api/wire";
import { fakeSecureStore } from "../platform/fakes";
import {
  attendancePage,
  flush,
  saveSession,
  serverSuite,
  settled,
  until,
  type Rendered,
} from "../../test/connection-harness";
import { ATTENDANCE_CHANGED_MESSAGE } from "./attendance-snapshot";
import { HISTORY_TOO_LONG_MESSAGE } from "./connection-core";
import { COMPANY_KEY } from "./storage-keys";

const suite = serverSuite();
let connection: Rendered;
const DAY = 86400000;
const start = Date.UTC(2025, 0, 1, 3, 30);

beforeEach(() => {
  saveSession(suite.server.admin.issueSession(suite.world.email));
  fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
});

/**
 * Adds eight-hour sessions that check in one day apart. `from` shifts the days: `addRows(1, 10)`
 * after `addRows(4)` lands on day 10 and shares no check-in time with days 0 to 3.
 */
function addRows(count: number, from = 0) {
  suite.server.admin.addAttendanceRows(
    suite.world.company,
    Array.from({ length: count }, (_, i) => ({
      owner_id: suite.world.member,
      data: { check_in: start + (from + i) * DAY, check_out: start + (from + i) * DAY + 8 * 3600000 },
    })),
  );
}

async function openCompany(): Promise<Rendered> {
  connection = suite.render();
  await settled(connection);
  return connection;
}

describe("attendance paging against the server", () => {
  it("reads every page in the server's order and only then sets the boot record", async () => {
    suite.server.admin.setAttendancePageSize(2);
    addRows(5);
    await openCompany();
    const listed = suite.server.admin.listRecords(suite.world.company, "attendance").map((row) => row.id);
    expect(connection.value.rows.map((row) => row.id)).toEqual(listed);
    // Five rows at two per page are read as 2 + 2 + 1.
    expect(suite.log.count("read", "list")).toBe(3);
    expect(connection.value.boot?.company_id).toBe(suite.world.company);
    expect(connection.value.error).toBe("");
  });

  it("refuses a list whose total changes between pages", async () => {
    suite.server.admin.setAttendancePageSize(2);
    addRows(4);
    const release = suite.log.hold(attendancePage(1));
    connection = suite.render();
    await until(() => suite.log.count("read", "list") === 1, "the first page");
    // Page 1 has already reported a total of 4, so page 2 reports 5 and the load fails. Added
    // before the first read, the row would be in both totals and nothing would disagree.
    addRows(1, 10);
    release();
    await settled(connection);
    expect(connection.value.error).toBe(ATTENDANCE_CHANGED_MESSAGE);
    expect(connection.value.boot).toBeNull();
    expect(connection.value.rows).toEqual([]);
  });

  it.each([
    ["has_more without items", (page: ListPage) => ({ ...page, items: [], has_more: true })],
    ["a repeated id", (page: ListPage) => ({ ...page, items: [page.items[0], page.items[0]] })],
  ])("refuses a page with %s", async (_name, change) => {
    suite.server.admin.setAttendancePageSize(2);
    addRows(4);
    // Page 1 stays as the server sent it, so the refusal has to come from checking page 2 against
    // what was already collected.
    suite.log.rewrite(attendancePage(2), (reply) => change(reply as ListPage));
    await openCompany();
    expect(connection.value.error).toBe(ATTENDANCE_CHANGED_MESSAGE);
    expect(connection.value.boot).toBeNull();
  });

  it.each([
    [50, ""],
    [51, HISTORY_TOO_LONG_MESSAGE],
  ])("a list of %i one-row pages ends with the error %j", async (rows, error) => {
    suite.server.admin.setAttendancePageSize(1);
    addRows(rows);
    await openCompany();
    expect(connection.value.error).toBe(error);
    // Loading is capped at 50 reads. 50 rows fit exactly; 51 end with the error without a 51st
    // request, and the 50 rows already read are dropped.
    expect(suite.log.count("read", "list")).toBe(50);
    expect(connection.value.rows).toHaveLength(error ? 0 : 50);
  });

  it("a refresh overtaking a select's paging stops it silently and its own rows apply", async () => {
    suite.server.admin.setAttendancePageSize(2);
    addRows(3);
    const release = suite.log.hold(attendancePage(1));
    connection = suite.render();
    await until(() => suite.log.count("read", "list") === 1, "the select's first page");
    // Had the select read on, this new row would make its pages disagree.
    addRows(1, 10);
    await connection.value.refresh();
    await flush();
    // Checked while the select's page is still held, so these four rows come from the refresh.
    expect(connection.value.rows).toHaveLength(4);
    release();
    await settled(connection);
    expect(connection.value.error).toBe("");
    expect(connection.value.rows).toHaveLength(4);
    expect(connection.value.boot?.company_id).toBe(suite.world.company);
    // The select stopped after its held page: refresh read 2 pages, select 1.
    expect(suite.log.count("read", "list")).toBe(3);
  });

  it("a failed refresh empties the rows but keeps the company open", async () => {
    addRows(2);
    await openCompany();
    suite.server.admin.addFault({ route: "read", mode: "status", status: 503, module: "attendance", message: "Try later." });
    await connection.value.refresh();
    await flush();
    expect(connection.value.rows).toEqual([]);
    // With `lastSync` null, `clock` refuses to act until attendance has loaded again.
    expect(connection.value.lastSync).toBeNull();
    expect(connection.value.error).toBe("Try later.");
    expect(connection.value.boot?.company_id).toBe(suite.world.company);
  });
});
