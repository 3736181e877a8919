/*
 * Checks which companies, modules and members a person gets from the server, and the HTTP rules
 * around those answers. The first suite works on one seeded server shared by all its tests, so a
 * change made through server.admin lasts into the tests after it and their order matters. Requests
 * go through a client holding a session for the person, and boot() wraps the bootstrap read. The
 * second suite starts a server without seed data or faults and calls it with plain fetch, because
 * it looks at status codes, headers and raw error bodies.
 */
import type { BootRecord, CompaniesReply } from "../src/api/wire";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";


/**
 * Sits between the modules of the role and the staff entries in the expected list below, which is
 * compared in order.
 */
const EVERY_ROLE = ["shift-activity", "phone-setup"];
describe("companies and the boot record", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  const as = (email: string) => client(server, server.admin.issueSession(email).token);
  const boot = (email: string, company: string) =>
    as(email)<BootRecord>("read", { company_id: company, payload: { action: "bootstrap" } });

  it.each([
    ["priya@kolkata.example", ["co-hooghly:employee", "co-saltlake:employee"]],
    ["arjun@kolkata.example", ["co-hooghly:employee"]],
    ["newcomer@stavio.example", []],
  ])("lists the memberships of %s", async (email, expected) => {
    const reply = await as(email)<CompaniesReply>("companies");
    // Compares order as well as content: companiesReply sorts by company name, then id.
    expect(reply.companies.map((c) => `${c.id}:${c.role}`)).toEqual(expected);
    expect(reply.companies.every((c) => typeof c.name === "string" && c.name)).toBe(true);
    // The key has to be missing, not null, when there is no default to name.
    expect(reply).not.toHaveProperty("default_company_id");
  });

  it("names a default company only while the person belongs to it", async () => {
    server.admin.setDefaultCompany("priya@kolkata.example", "co-saltlake");
    expect(await as("priya@kolkata.example")<CompaniesReply>("companies")).toHaveProperty("default_company_id", "co-saltlake");
    // Priya is no member of co-thames. The setting is stored all the same, but the reply leaves it
    // out because it matches none of her companies.
    server.admin.setDefaultCompany("priya@kolkata.example", "co-thames");
    expect(await as("priya@kolkata.example")<CompaniesReply>("companies")).not.toHaveProperty("default_company_id");
    // Puts the shared server back as it was for the tests that follow.
    server.admin.setDefaultCompany("priya@kolkata.example", null);
  });

  it("gives the boot record of the company asked for", async () => {
    const record = await boot("manager@london.example", "co-thames");
    // toMatchObject ignores the members and modules of the record, which the tables below check by
    // role.
    expect(record).toMatchObject({
      company_id: "co-thames",
      name: "Thames Joinery",
      timezone: "Europe/London",
      source: "existing_workspace",
      me: { id: "p-london-manager", role: "manager", name: "Grace Patel", email: "manager@london.example" },
    });
  });

  const CRM = ["crm-leads", "crm-activities", "crm-reminders"];
  // The expected order follows the position of each entry in the module configuration, so
  // reordering the grants breaks these rows even if nobody gains or loses a module.
  it.each([
    ["owner@kolkata.example", ["attendance", "staff-requests", "salary-inputs", ...CRM, "chat", "notifications"], ["staff-deletion", "my-staff-card"]],
    ["manager@kolkata.example", ["attendance", "team-attendance", "staff-requests", "salary-inputs", ...CRM, "chat", "notifications"], ["my-staff-card"]],
    ["lead@kolkata.example", ["attendance", "team-attendance", ...CRM, "chat", "notifications"], ["my-staff-card"]],
    ["admin@kolkata.example", ["attendance", "team-attendance", ...CRM, "chat", "notifications"], ["my-staff-card"]],
    ["arjun@kolkata.example", ["attendance", ...CRM, "chat", "notifications"], ["my-staff-card"]],
  ])("lists the modules of the role of %s", async (email, modules, staff) => {
    // Every role shares work activity, reports its phone setup and keeps a visiting card; Hooghly
    // shares live locations.
    expect((await boot(email, "co-hooghly")).modules.map((m) => m.id)).toEqual([...modules, ...EVERY_ROLE, ...staff, "live-shift-location"]);
  });

  // The counts rest on eight active members of co-hooghly, so these rows must run before the
  // access tests remove p-kolkata-dev.
  it.each([
    ["owner@kolkata.example", 8],
    ["admin@kolkata.example", 7], // everyone but the owner
    ["manager@kolkata.example", 6], // the manager, her lead, and everyone under either
    ["lead@kolkata.example", 3],
    ["arjun@kolkata.example", 1],
  ])("shows %s the members the role may see", async (email, count) => {
    const record = await boot(email, "co-hooghly");
    expect(record.members).toHaveLength(count);
    expect(record.members.map((m) => m.id)).toContain(record.me.id);
    // An exact list of keys, so a new column in the query behind it, such as manager_id or status,
    // cannot slip into the directory unnoticed.
    for (const member of record.members) expect(Object.keys(member).sort()).toEqual(["email", "id", "name", "role"]);
  });

  it("takes the modules and their flags from the store", async () => {
    server.admin.setModules("co-saltlake", "employee", [{ id: "attendance" }, { id: "chat", can_create: true }]);
    // An entry set without flags comes back as a bare id; a missing can_create is not filled in as
    // false.
    expect((await boot("priya@kolkata.example", "co-saltlake")).modules).toEqual([{ id: "attendance" }, { id: "chat", can_create: true }]);
    // The other company of the same person keeps its own configuration.
    expect((await boot("priya@kolkata.example", "co-hooghly")).modules).toEqual(server.admin.modules("co-hooghly", "employee"));
    expect((await boot("priya@kolkata.example", "co-hooghly")).modules[0]).toEqual({ id: "attendance" });
  });

  describe("access", () => {
    it.each([
      ["a company the person does not belong to", "co-thames"],
      ["a company that does not exist", "co-nowhere"],
    ])("refuses %s with company_access", async (_name, company) => {
      // Both kinds of read are tried, and a company that does not exist gets the same answer as
      // one the person is outside of.
      for (const payload of [{ action: "bootstrap" }, { action: "list", module: "attendance" }]) {
        const error = await failure(as("arjun@kolkata.example")("read", { company_id: company, payload }));
        expect(error).toMatchObject({ status: 403, code: "company_access" });
      }
      // The payload is complete, so that the refusal comes from the membership and not from a
      // malformed request.
      const write = as("arjun@kolkata.example")("write", {
        company_id: company,
        payload: { action: "clock_in", version: 0, command: "6f1c2b8e-1d2a-4c3b-9e8f-0a1b2c3d4e5f", data: { location: { status: "denied" } } },
      });
      expect(await failure(write)).toMatchObject({ status: 403, code: "company_access" });
    });

    it("refuses a member whose membership ended", async () => {
      // The session is issued before the membership ends. The token goes on working for the
      // companies call, which returns an empty list, so access is decided by the membership at the
      // time of each request.
      const { token } = server.admin.issueSession("dev@kolkata.example");
      // Lasts for the rest of this suite, since the server is shared.
      server.admin.removeMember("co-hooghly", "p-kolkata-dev");
      const error = await failure(client(server, token)("read", { company_id: "co-hooghly", payload: { action: "bootstrap" } }));
      expect(error).toMatchObject({ status: 403, code: "company_access" });
      expect((await client(server, token)<CompaniesReply>("companies")).companies).toEqual([]);
    });

    it("refuses a module the role may not use, and an unknown one with 404", async () => {
      // Leaves employees of co-thames without any module, so attendance becomes a module that
      // exists but is not granted (403), unlike a name the server does not know (404).
      server.admin.setModules("co-thames", "employee", []);
      const read = (module: string) =>
        as("sam@london.example")("read", { company_id: "co-thames", payload: { action: "list", module, filter: { page: 1 } } });
      expect(await failure(read("attendance"))).toMatchObject({ status: 403, code: "company_access" });
      expect(await failure(read("no-such-module"))).toMatchObject({ status: 404 });
    });

    it.each([
      ["no payload", { company_id: "co-hooghly" }],
      ["no action", { company_id: "co-hooghly", payload: {} }],
      ["no company", { payload: { action: "bootstrap" } }],
    ])("refuses a read with %s as 400", async (_name, body) => {
      // Arjun belongs to co-hooghly, so the first two bodies fail only for what they lack. A
      // missing company is a malformed request here, not a refused one.
      expect(await failure(as("arjun@kolkata.example")("read", body))).toMatchObject({ status: 400 });
    });
  });
});

describe("the HTTP envelope", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The faults option is left out on purpose: two rows below expect the fault and reset
    // endpoints to answer 404 without it.
    server = await start({ seed: false, webOrigins: ["http://localhost:8081"] });
  });
  afterAll(() => server.close());

  it.each([
    ["http://localhost:8081", "http://localhost:8081"],
    ["http://evil.example", null],
  ])("answers CORS for a configured origin only (%s)", async (origin, allowed) => {
    // A browser sends this preflight without the Authorization header, so it has to be answered
    // without a session.
    const preflight = await fetch(`${server.url}/api/mobile/read`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,content-type" },
    });
    expect(preflight.status).toBe(204);
    // For a foreign origin the status is still 204; it is the missing header that makes a browser
    // block the request.
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) expect(preflight.headers.get("access-control-allow-headers")).toBe("Authorization, Content-Type");
    const reply = await fetch(`${server.url}/api/mobile/status`, { headers: { Origin: origin } });
    expect(reply.headers.get("access-control-allow-origin")).toBe(allowed);
    // Sessions travel in the Authorization header, so neither answer may allow credentials or set
    // a cookie.
    for (const r of [preflight, reply]) {
      expect(r.headers.get("access-control-allow-credentials")).toBeNull();
      expect(r.headers.get("set-cookie")).toBeNull();
    }
  });

  it.each([
    ["an unknown route", "/api/mobile/nothing", "GET", undefined, 404],
    ["a GET of a POST route", "/api/mobile/read", "GET", undefined, 405],
    ["a body that is not JSON", "/api/mobile/exchange", "POST", "{oops", 400],
    ["a body that is not an object", "/api/mobile/exchange", "POST", "[1]", 400],
    ["the fault endpoint without faults", "/__stavio/faults", "POST", "{}", 404],
    ["the reset endpoint without faults", "/__stavio/reset", "POST", "{}", 404],
  ])("answers %s with { error, message }", async (_name, path, method, body, status) => {
    // The GET rows leave the body undefined because fetch throws on a GET that has one.
    const reply = await fetch(`${server.url}${path}`, { method, body });
    expect(reply.status).toBe(status);
    const json = await reply.json();
    // toEqual permits no further keys, so an error body cannot carry extra details such as a
    // stack.
    expect(json).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});
