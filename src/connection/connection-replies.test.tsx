// Any companies reply, and any boot record or attendance page for the company it opens, through
// the real client into the connection: no operation rejects, the state keeps its shapes, every
// failure has its sentence, and the saved sign-in and remembered company stay.
import { act } from "@testing-library/react-native";
import * as fc from "fast-check";

import {
  anyJson,
  attendancePageReply,
  bootReply,
  checkReplies,
  companiesReply,
  errorMessageOf,
  errorReply,
  lax,
  replaceReply,
} from "../../test/arbitrary-replies";
import { StavioError, temporaryConnectionError } from "../api/errors";
import { flush, saveSession, serverSuite, settled, type Rendered } from "../../test/connection-harness";
import { fakeSecureStore } from "../platform/fakes";
import { ATTENDANCE_CHANGED_MESSAGE } from "./attendance-snapshot";
import { DIFFERENT_COMPANY_MESSAGE, RESTORE_FAILED_MESSAGE } from "./connection-core";
import { readSavedSession } from "./session-record";
import { COMPANY_KEY, SESSION_KEY } from "./storage-keys";

// The property tests below make 200 and 150 runs, each with several awaited rounds through the
// client, which can take far longer than Jest's default of five seconds per test.
jest.setTimeout(120000);

const suite = serverSuite();
let connection: Rendered;

// Every test starts with a valid saved sign-in. The start-up session test replaces it again inside
// each run.
beforeEach(() => {
  saveSession(suite.server.admin.issueSession(suite.world.email));
});

/**
 * An empty string passes, so where an empty id is not acceptable, as for members, the test checks
 * that separately.
 */
const text = (value: unknown) => typeof value === "string";

describe("any reply to the companies load", () => {
  it("keeps the list in its shape, opens only companies it lists and loses nothing saved", async () => {
    const { company, other, member, colleague } = suite.world;
    connection = suite.render();
    await settled(connection);
    // Two companies, no default: the chooser shows and nothing is remembered yet.
    expect(connection.value.companies).toHaveLength(2);
    // Kept as the raw stored string, so the comparison at the end of each run fails on any rewrite
    // of the record, not just on a changed token.
    const session = fakeSecureStore.value(SESSION_KEY);
    const ids = [member, colleague];

    // The weights make about five in six replies a 200 with a generated body and the rest error
    // replies, so most runs reach the list handling.
    const companies = fc.oneof(
      { arbitrary: companiesReply([company, other]).map((body) => ({ status: 200, body })), weight: 5 },
      { arbitrary: errorReply, weight: 1 },
    );
    // Some runs leave out the boot reply, and some with a boot reply leave out the page; the
    // server's own reply is then used. The boot and page are drawn for either company
    // independently, so a boot record can name a company other than the one being opened, which is
    // how DIFFERENT_COMPANY_MESSAGE becomes a valid outcome.
    const opened = fc.option(
      fc.record({
        boot: fc.oneof(
          { arbitrary: fc.oneof(bootReply(company, ids), bootReply(other, ids)).map((body) => ({ status: 200, body })), weight: 4 },
          { arbitrary: errorReply, weight: 1 },
        ),
        page: fc.option(fc.oneof(attendancePageReply(company, ids, Date.now()), attendancePageReply(other, ids, Date.now())), { nil: undefined }),
      }),
      { nil: undefined },
    );

    await checkReplies(
      fc.record({ companies, opened }),
      async ({ companies: reply, opened: open }) => {
        // One rendered connection serves all runs, so its state carries over from run to run.
        // Replaced replies must not, or a run without a boot reply would still get the previous
        // run's. The snapshots that follow are taken per run for the same reason.
        suite.server.admin.clearFaults();
        const before = connection.value.companies;
        const bootBefore = connection.value.boot;
        const remembered = fakeSecureStore.value(COMPANY_KEY);
        replaceReply(suite.server, { route: "companies", status: reply.status }, reply.body);
        if (open) {
          replaceReply(suite.server, { route: "read", action: "bootstrap", status: open.boot.status }, open.boot.body);
          if (open.page !== undefined) replaceReply(suite.server, { route: "read", module: "attendance" }, open.page);
        }
        await act(async () => {
          await connection.value.retry();
        });
        await flush(2);

        const state = connection.value;
        if (reply.status !== 200) {
          // A failed load shows the reply's own message and leaves the very same array in place;
          // toBe compares the reference, so even an equal copy would fail.
          expect(state.error).toBe(errorMessageOf(reply.body));
          expect(state.companies).toBe(before);
        } else {
          const listed = state.companies.map((entry) => entry.id);
          // A repeated id would make the set smaller than the list: ids a, a, b give 2 against 3.
          expect(new Set(listed).size).toBe(listed.length);
          for (const entry of state.companies) {
            expect([company, other]).toContain(entry.id);
            expect(text(entry.name) && text(entry.role)).toBe(true);
          }
          // A company opened by this load is one it listed (one already open stays open).
          if (state.boot && state.boot !== bootBefore) expect(listed).toContain(state.boot.company_id);
          // The boot error is allowed, not required: a list that opens no company never asks for
          // the boot record, so the error can stay empty even when a failing boot reply was
          // prepared.
          const refused = open && open.boot.status !== 200 ? [errorMessageOf(open.boot.body)] : [];
          expect(["", DIFFERENT_COMPANY_MESSAGE, ATTENDANCE_CHANGED_MESSAGE, ...refused]).toContain(state.error);
        }
        if (state.boot) {
          expect(text(state.boot.me.id) && text(state.boot.me.role) && text(state.boot.name)).toBe(true);
          expect(state.boot.members.every((entry) => text(entry.id) && entry.id !== "")).toBe(true);
        }
        for (const row of state.rows) {
          // Number.isSafeInteger also refuses numeric strings, fractions and NaN, so a version of
          // "1" or 1.5 must not reach the rows.
          expect(text(row.owner_id) && text(row.status) && Number.isSafeInteger(row.version)).toBe(true);
          expect(typeof row.data === "object" && row.data !== null).toBe(true);
        }
        // Nothing saved is lost: the sign-in stays, and the remembered company only ever moves to
        // a company that opened.
        expect(state.hasSession).toBe(true);
        expect(fakeSecureStore.value(SESSION_KEY)).toBe(session);
        const now = fakeSecureStore.value(COMPANY_KEY);
        // When no company is open the second comparison has no id to match, so a remembered id
        // must be unchanged.
        expect(now === remembered || now === state.boot?.company_id).toBe(true);
      },
      { runs: 200 },
    );
  });
});

describe("any reply to the start-up session call", () => {
  it("keeps the saved sign-in usable and its token, unless the reply names a new one", async () => {
    const { email } = suite.world;
    const reply = fc.oneof(
      {
        arbitrary: lax({ token: fc.string(), expires_at: fc.integer({ min: Date.now() + 86400000, max: Date.now() + 40 * 86400000 }), connection_version: fc.nat(3) }),
        weight: 4,
      },
      { arbitrary: anyJson, weight: 1 },
    );
    await checkReplies(
      fc.oneof({ arbitrary: reply.map((body) => ({ status: 200, body })), weight: 4 }, { arbitrary: errorReply, weight: 1 }),
      async ({ status, body }) => {
        suite.server.admin.clearFaults();
        const issued = suite.server.admin.issueSession(email);
        // Starting from false means the true expected after a 200 reply has to come from the
        // start-up handling and not from the seeded record.
        saveSession(issued, { device_session: false });
        const before = fakeSecureStore.value(SESSION_KEY);
        replaceReply(suite.server, { route: "session", status }, body);
        // The session call belongs to start-up, so each run renders a new connection and unmounts
        // it before the next run saves its own sign-in.
        const restored = suite.render();
        await settled(restored);
        restored.unmount();

        const saved = readSavedSession(fakeSecureStore.value(SESSION_KEY) ?? "", Date.now());
        expect(saved.kind).toBe("usable");
        // This narrows the type for the lines below; the expectation above has already thrown for
        // any other kind.
        if (saved.kind !== "usable") return;
        // The body can be any JSON value. Null, a number or an array yields undefined here, and a
        // token that is not a string is filtered out in the comparison below.
        const named = body && typeof body === "object" ? (body as { token?: unknown }).token : undefined;
        if (status !== 200) {
          // A temporary failure is tried again at the next start; a refusal keeps the record too.
          expect(fakeSecureStore.value(SESSION_KEY)).toBe(before);
          if (!temporaryConnectionError(new StavioError(status, "", ""))) expect(restored.value.error).toBe(RESTORE_FAILED_MESSAGE);
        } else {
          // A reply token "abc" replaces the issued one; a missing, empty or non-string token
          // leaves the issued one in the record.
          expect(saved.record.token).toBe(typeof named === "string" && named !== "" ? named : issued.token);
          expect(saved.record.device_session).toBe(true);
        }
      },
      { runs: 150 },
    );
  });
});

describe("an attendance row without data", () => {
  it.each([
    ["no data", {}],
    ["data null", { data: null }],
  ])("with %s opens the company with shift location on and a verified sync", async (_name, fields) => {
    const { company, member } = suite.world;
    suite.server.admin.setModules(company, "employee", [{ id: "attendance" }, { id: "shift-location" }]);
    // The spread leaves the data key absent in the first case and sets it to null in the second.
    // Both must come out as an empty object in the rows.
    const row = { id: "r-open", company_id: company, module: "attendance", owner_id: member, status: "open", version: 1, ...fields };
    replaceReply(suite.server, { route: "read", module: "attendance" }, { items: [row], total: 1, has_more: false });
    // With a remembered company the start-up opens it directly instead of stopping at the chooser.
    fakeSecureStore.seed({ [COMPANY_KEY]: company });
    connection = suite.render();
    await settled(connection);
    expect(connection.value.error).toBe("");
    expect(connection.value.boot?.company_id).toBe(company);
    expect(connection.value.rows).toEqual([{ ...row, data: {} }]);
    expect(connection.value.lastSync).not.toBeNull();
  });
});
