import { registerModule } from "../../server/modules";
import { StavioError } from "../api/errors";
import type { Payload } from "../api/wire";
import { fakeCrypto, fakeSecureStore } from "../platform/fakes";
import {
  GatedStore,
  flush,
  saveSession,
  serverSuite,
  settled,
  until,
  type Rendered,
} from "../../test/connection-harness";
import { ACCOUNT_CHANGED_MESSAGE } from "./guarded-writes";
import { COMPANY_KEY, FOLLOW_UP_COMMAND_KEY, WRITE_COMMAND_KEY } from "./storage-keys";
import { WRITE_COMMAND_MS, intentText } from "./write-command";

// A plain module of notes: each save makes one record, so repeats show on the server.
registerModule({
  id: "test-notes",
  canUse: () => true,
  list: () => ({ items: [], total: 0, has_more: false }),
  save: (ctx, payload) => ctx.records().insert({ owner_id: ctx.member.person_id, status: "saved", data: payload.data ?? {} }),
});

const suite = serverSuite();
let connection: Rendered;
let gate: GatedStore;

beforeEach(async () => {
  saveSession(suite.server.admin.issueSession(suite.world.email));
  fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
  gate = new GatedStore();
  connection = suite.render({ services: { store: gate.store } });
  await settled(connection);
});

const note = (body: string): Payload => ({ action: "save", module: "test-notes", version: 0, data: { body } });
const notes = () => suite.server.admin.listRecords(suite.world.company, "test-notes");
const commands = () => suite.log.writes().map((payload) => payload.command);

async function write(payload: Payload) {
  const result = await connection.value.write(payload);
  await flush();
  return result;
}

describe("write", () => {
  it("retries a lost reply with the same command, saving once; a new change gets a new id", async () => {
    suite.server.admin.addFault({ route: "write", mode: "drop" });
    expect(await write(note("hello"))).toBe(false);
    expect(connection.value.error).toMatch(/ Refresh before retrying; the result may be unknown\.$/);
    expect(fakeSecureStore.value(WRITE_COMMAND_KEY)).toBeDefined();

    const reply = await write(note("hello"));
    expect(reply).toMatchObject({ module: "test-notes", data: { body: "hello" } });
    expect(connection.value.error).toBe("");
    expect(notes()).toHaveLength(1);
    expect(fakeSecureStore.value(WRITE_COMMAND_KEY)).toBeUndefined();

    await write(note("hello"));
    const [first, second, third] = commands();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(notes()).toHaveLength(2);
  });

  it("a second change under the same key replaces the first's record, so the first's retry gets a new id", async () => {
    suite.server.admin.addFault({ route: "write", mode: "status", status: 503, count: 2 });
    await write(note("one"));
    await write(note("two"));
    await write(note("one"));
    const [one, two, oneAgain] = commands();
    expect(two).not.toBe(one);
    expect(oneAgain).not.toBe(one);
  });

  it("a definite refusal deletes the record and says the change was not saved", async () => {
    suite.server.admin.addFault({ route: "write", mode: "status", status: 422, error: "invalid", message: "Name is missing." });
    expect(await write(note("x"))).toBe(false);
    expect(connection.value.error).toBe("Name is missing. Your change was not saved.");
    expect(fakeSecureStore.value(WRITE_COMMAND_KEY)).toBeUndefined();
  });

  it("a partial CRM save shows the message alone and keeps the record", async () => {
    suite.server.admin.addFault({ route: "write", mode: "status", status: 409, error: "mobile_crm_partial_save", message: "Lead saved, note not." });
    await write(note("x"));
    expect(connection.value.error).toBe("Lead saved, note not.");
    expect(fakeSecureStore.value(WRITE_COMMAND_KEY)).toBeDefined();
  });

  it.each(["staff-requests", "staff-deletion", "salary-inputs"])(
    "a %s failure goes to the caller, with no connection error and the record kept",
    async (module) => {
      suite.server.admin.addFault({ route: "write", mode: "status", status: 409, error: "stale", message: "Changed meanwhile.", module });
      const failure = await connection.value.write({ action: "save", module, version: 3, data: {} }).catch((error) => error);
      await flush();
      expect(failure).toBeInstanceOf(StavioError);
      expect(failure).toMatchObject({ status: 409, code: "stale" });
      expect(connection.value.error).toBe("");
      expect(fakeSecureStore.value(WRITE_COMMAND_KEY)).toBeDefined();
    },
  );

  it("a payload's own command is kept whatever is stored", async () => {
    suite.server.admin.addFault({ route: "write", mode: "status", status: 503 });
    await write(note("x"));
    await write({ ...note("x"), command: "11111111-1111-4111-8111-111111111111" });
    expect(commands()[1]).toBe("11111111-1111-4111-8111-111111111111");
  });

  it.each([
    [WRITE_COMMAND_MS - 1, true],
    [WRITE_COMMAND_MS + 1, false],
  ])("a stored command %i ms old is reused: %s", async (age, reused) => {
    suite.server.admin.addFault({ route: "write", mode: "status", status: 503 });
    await write(note("x"));
    jest.setSystemTime(Date.now() + age);
    suite.server.admin.addFault({ route: "write", mode: "status", status: 503 });
    await write(note("x"));
    expect(commands()[1] === commands()[0]).toBe(reused);
  });

  it("a new follow-up takes over a matching command from the general key", async () => {
    const followUp: Payload = { action: "save", module: "crm-activities", version: 0, data: { due_at: "2026-05-01T10:00" } };
    const intent = await fakeCrypto.sha256Text(intentText(suite.world.company, followUp), "hex");
    const old = "22222222-2222-4222-8222-222222222222";
    fakeSecureStore.seed({ [WRITE_COMMAND_KEY]: JSON.stringify({ intent, command: old, expires: Date.now() + 60000 }) });
    suite.server.admin.addFault({ route: "write", mode: "status", status: 503, module: "crm-activities" });
    await write(followUp);
    expect(commands()).toEqual([old]);
    expect(fakeSecureStore.value(WRITE_COMMAND_KEY)).toBeUndefined();
    expect(JSON.parse(fakeSecureStore.value(FOLLOW_UP_COMMAND_KEY)!)).toMatchObject({ intent, command: old });
  });

  it("a refusal whose record is deleted after the company was switched away shows nothing", async () => {
    suite.server.admin.addFault({ route: "write", mode: "status", status: 422, error: "invalid", message: "Name is missing." });
    const deleting = gate.hold("delete", WRITE_COMMAND_KEY);
    const writing = connection.value.write(note("x"));
    await until(() => deleting.waiting, "the record's deletion");
    connection.value.switchCompany();
    deleting.release();
    expect(await writing).toBe(false);
    await flush();
    expect(connection.value.error).toBe("");
    expect(connection.value.boot).toBeNull();
  });

  it.each([
    ["the command record cannot be stored", () => fakeSecureStore.failNext("write", "Secure storage could not be saved on this phone.")],
    ["the intent cannot be computed", () => fakeCrypto.failNextDigest("Secure storage could not be saved on this phone.")],
  ])("when %s, nothing is sent and the message says the change was not saved", async (_name, arrange) => {
    arrange();
    expect(await write(note("x"))).toBe(false);
    expect(suite.log.count("write")).toBe(0);
    expect(connection.value.error).toBe("Secure storage could not be saved on this phone. Your change was not saved.");
    expect(notes()).toHaveLength(0);
  });

  it("a write while another runs returns false", async () => {
    const release = suite.log.hold((route) => route === "write");
    const first = connection.value.write(note("a"));
    await flush();
    expect(await connection.value.write(note("b"))).toBe(false);
    release();
    await first;
    expect(notes()).toHaveLength(1);
  });
});

describe("read and command", () => {
  it("command sends its own id once and refreshes nothing", async () => {
    const boots = suite.log.count("read", "bootstrap");
    await connection.value.command(note("c"));
    expect(suite.log.writes()[0].command).toMatch(/^[0-9a-f-]{36}$/);
    expect(suite.log.count("read", "bootstrap")).toBe(boots);
  });

  it("a reply that arrives after the company changed fails with the account message", async () => {
    const release = suite.log.hold((route, body) => route === "read" && (body as { payload: Payload }).payload.module === "test-notes");
    const reading = connection.value.read({ action: "list", module: "test-notes" }).catch((error) => error);
    await flush();
    connection.value.switchCompany();
    release();
    expect(await reading).toMatchObject({ message: ACCOUNT_CHANGED_MESSAGE });
  });

  it("without a company, read and command refuse", async () => {
    connection.value.switchCompany();
    await expect(connection.value.read({ action: "list" })).rejects.toThrow("Choose your company");
    await expect(connection.value.command(note("x"))).rejects.toThrow("Choose your company.");
    expect(await connection.value.write(note("x"))).toBe(false);
  });
});
