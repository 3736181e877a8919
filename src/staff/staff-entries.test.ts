/*
 * Pins the pure rules behind the staff screens: what is kept of a server reply, which reference,
 * result line and access buttons follow from an entry, and when a failed change counts as refused.
 * Most cases are tables of inputs and expected values, with no rendering and no server. The text
 * of a contact card is checked here as well, down to its line ends.
 */
import { StavioError } from "../api/errors";
import {
  REVIEW_UNAVAILABLE,
  parseDeletionReview,
  INCOMPLETE_STAFF_LIST,
  parseDirectory,
  staffAccessActions,
  staffReference,
  staffRefusal,
  staffResultLine,
  validStaffEmail,
  type StaffEntry,
} from "./staff-entries";
import { visitingContact } from "./visiting-contact";

describe("staffReference", () => {
  // The last twelve characters are read as hexadecimal: ff01 is 65281. The largest tail, 2 ** 48 -
  // 1, is below 2 ** 53, so the number stays exact. The patterns accept lower case only, so the
  // upper-case id comes back unchanged.
  it.each([
    ["0b1e2c3d-0000-4000-8000-00000000ff01", `SV-${255 * 256 + 1}`],
    ["0b1e2c3d-0000-4000-8000-ffffffffffff", `SV-${2 ** 48 - 1}`],
    ["0B1E2C3D-0000-4000-8000-00000000FF01", "0B1E2C3D-0000-4000-8000-00000000FF01"],
    ["short-id", "short-id"],
    // 36 characters of the right kind, but the last twelve hold hyphens: shown as they are.
    ["0b1e2c3d0000400080000000000000-ff-01", "0b1e2c3d0000400080000000000000-ff-01"],
  ])("shows %s as %s", (id, reference) => {
    expect(staffReference(id)).toBe(reference);
  });
});

describe("validStaffEmail", () => {
  // Outer blanks are trimmed before the check, inner ones fail it. After the at sign the dot needs
  // a character on both sides, which rules out `a@.c` and `a@b.`.
  it.each([
    ["a@b.c", true],
    ["  asha@works.example ", true],
    ["a@b", false],
    ["a b@c.d", false],
    ["a@b@c.d", false],
    ["@b.c", false],
    ["a@.c", false],
    ["a@b.", false],
  ])("%p is %s", (text, valid) => {
    expect(validStaffEmail(text)).toBe(valid);
  });
});

describe("parseDirectory", () => {
  it("refuses a reply without a staff list and drops entries without a text id", () => {
    expect(() => parseDirectory({ managers: [] })).toThrow(INCOMPLETE_STAFF_LIST);
    expect(() => parseDirectory(null)).toThrow(INCOMPLETE_STAFF_LIST);
    // A bad entry costs only itself, unlike a missing `staff` array, which fails the whole reply.
    const directory = parseDirectory({ staff: [{ id: "a" }, { id: 7 }, null, { name: "x" }], managers: [{ id: "m", name: "M" }, { name: "no id" }], can_add: true });
    expect(directory).toEqual({ staff: [{ id: "a" }], managers: [{ id: "m", name: "M" }], can_add: true });
  });

  it("reads each entry field only in its own type, so nothing stray reaches the screen", () => {
    const { staff, ...flags } = parseDirectory({
      staff: [
        {
          id: "a",
          name: { first: "A" },
          email: "a@b.example",
          role: 7,
          revision: 3,
          contact_revision: "",
          can_delete: "yes",
          can_manage_access: true,
          allowed_actions: ["suspend", 4],
          onboarding: { delivery_status: ["sent"], email_verified: true },
        },
        { id: "b", revision: "r1", allowed_actions: "suspend", onboarding: "sent" },
      ],
      managers: [],
      can_review: "true",
      can_add: false,
    });
    // A revision may be text or a number, so 3 stays a number and can be sent back as received,
    // while the blank contact revision reads as absent.
    expect(staff).toEqual([
      { id: "a", email: "a@b.example", revision: 3, can_manage_access: true, allowed_actions: ["suspend"], onboarding: { email_verified: true } },
      // A malformed list of actions offers none rather than all.
      { id: "b", revision: "r1", allowed_actions: [] },
    ]);
    expect(flags).toEqual({ managers: [], can_add: false });
    // An empty list offers nothing even to the owner. Without the list, the same active entry
    // would offer resend, suspend and revoke.
    expect(staffAccessActions({ ...staff[1], status: "active" }, true)).toEqual([]);
  });
});

describe("staffResultLine", () => {
  const asha: StaffEntry = { id: "0b1e2c3d-0000-4000-8000-00000000ff01", name: "Asha Rao", email: "asha@x.example", role: "employee", status: "invited", approval: "approved" };
  // Matching trims and lowers the name, so this finds Asha Rao, but the checking line prints it as
  // typed, blanks included.
  const submission = { kind: "submission" as const, name: " asha rao ", email: "asha@x.example", role: "employee", earlier: null };

  // Only a single match counts, so two equal entries keep the line at checking until an id tells
  // them apart. With an id the name is not compared: "Asha" still finds Asha Rao. For a review,
  // pending is tested before the expected result, so it reads as checking and not as a different
  // result.
  it.each([
    ["nothing without an outcome", null, [asha], ""],
    ["checking while nothing matches", submission, [], "Checking Stavio for  asha rao . This list updates automatically."],
    ["the result once matched by e-mail, role and name", submission, [asha], "Asha Rao is approved in Works Ltd · SV-65281"],
    ["checking with two matches", submission, [asha, { ...asha, id: "other" }], "Checking Stavio for  asha rao . This list updates automatically."],
    ["the result by id", { ...submission, id: asha.id, name: "Asha" }, [asha, { ...asha, id: "other" }], "Asha Rao is approved in Works Ltd · SV-65281"],
    [
      "checking while a re-invited entry looks as before",
      { ...submission, earlier: { ...asha, status: "rejected", approval: "rejected" } },
      [{ ...asha, status: "rejected", approval: "rejected" }],
      "Checking Stavio for  asha rao . This list updates automatically.",
    ],
    ["a review still pending", { kind: "review" as const, id: asha.id, name: "Asha", expected: "approved" as const }, [{ ...asha, approval: "pending" }], "Checking Stavio for Asha. This list updates automatically."],
    ["a review as expected", { kind: "review" as const, id: asha.id, name: "Asha", expected: "approved" as const }, [asha], "Asha Rao was approved."],
    ["a decline", { kind: "review" as const, id: asha.id, name: "Asha", expected: "rejected" as const }, [{ ...asha, approval: "rejected" }], "Asha Rao was declined."],
    ["a review with another result", { kind: "review" as const, id: asha.id, name: "Asha", expected: "rejected" as const }, [asha], "Asha Rao is marked approved in Stavio."],
  ])("gives %s", (_case, outcome, staff, line) => {
    expect(staffResultLine(outcome, staff, "Works Ltd")).toBe(line);
  });
});

describe("staffAccessActions", () => {
  const entry: StaffEntry = { id: "e", name: "Ravi", email: "ravi@x.example", status: "active", can_manage_access: true };
  const titles = (e: StaffEntry, owner = false) => staffAccessActions(e, owner).map((a) => a.title);

  // Titles follow the order in which choices are added, so Revoke comes before Restore. A list of
  // allowed actions narrows what the status permits and cannot widen it. Restoring needs the
  // owner, who also passes without `can_manage_access`.
  it.each([
    ["an active entry", entry, false, ["Resend invitation email", "Suspend access", "Revoke access"]],
    ["an accepted invitation", { ...entry, onboarding: { email_verified: true } }, false, ["Suspend access", "Revoke access"]],
    ["only suspend allowed", { ...entry, allowed_actions: ["suspend"] }, false, ["Suspend access"]],
    ["a suspended entry for a manager", { ...entry, status: "suspended", onboarding: { email_verified: true } }, false, ["Revoke access"]],
    ["a suspended entry for the owner", { ...entry, status: "suspended", onboarding: { email_verified: true }, can_manage_access: false }, true, ["Revoke access", "Restore access"]],
    ["an offboarded entry", { ...entry, status: "offboarded" }, true, []],
    ["a rejected entry", { ...entry, status: "rejected" }, true, []],
    ["no access right", { ...entry, can_manage_access: false }, false, []],
  ])("offers for %s", (_case, e, owner, expected) => {
    expect(titles(e, owner)).toEqual(expected);
  });

  it("asks with the entry's name and e-mail", () => {
    expect(staffAccessActions(entry, true).map((a) => a.confirmation)).toEqual([
      "Send a fresh invitation to ravi@x.example?",
      "Suspend Ravi's company access?",
      "Revoke Ravi's access to this company in the app and website?",
    ]);
  });
});

describe("staffRefusal", () => {
  // A 408 or 503 can arrive although the change was made, and a plain error has no status, so
  // these leave the result open.
  it.each([
    [new StavioError(409, "staff_changed", "x"), true],
    [new StavioError(429, "rate_limited", "x"), true],
    [new StavioError(408, "request_timeout", "x"), false],
    [new StavioError(503, "server_unavailable", "x"), false],
    [new Error("offline"), false],
  ])("%p is a refusal: %s", (error, refusal) => {
    expect(staffRefusal(error)).toBe(refusal);
  });
});

describe("visitingContact", () => {
  const card = { name: "Zoë Roy, Jr.", position: "Printer; lead", department: "Press\r\nRoom", email: "zoe@x.example", phone: "+91 98", photo: "/9j/AAAA" };

  it("writes the vCard lines with CR LF and escapes in order", () => {
    // Backslashes have to be escaped first, or those added before commas and semicolons would be
    // doubled. The semicolon between company and department is a separator and stays bare. The
    // empty last item gives the text its closing CR LF.
    expect(visitingContact(card, "Salt\\Lake")).toBe(
      [
        "BEGIN:VCARD",
        "VERSION:3.0",
        "N:;Zoë Roy\\, Jr.;;;",
        "FN:Zoë Roy\\, Jr.",
        "ORG:Salt\\\\Lake;Press\\nRoom",
        "TITLE:Printer\\; lead",
        "EMAIL;TYPE=WORK:zoe@x.example",
        "TEL;TYPE=WORK,VOICE:+91 98",
        "END:VCARD",
        "",
      ].join("\r\n"),
    );
  });

  it("leaves out the department, e-mail and phone when empty", () => {
    const text = visitingContact({ ...card, department: "", email: "", phone: "" }, "Works");
    expect(text).toContain("\r\nORG:Works\r\n");
    expect(text).not.toMatch(/EMAIL|TEL|PHOTO/);
  });
});

describe("parseDeletionReview", () => {
  const good = { resume: false, remove_count: 4, reassign_count: 1, replacement: { id: "p-1", name: "Lakshmi" }, review_token: "t".repeat(64) };

  it("reads a review, and a resumed one without counts", () => {
    expect(parseDeletionReview(good)).toEqual(good);
    // A resumed deletion needs only its token: missing counts become 0 and the replacement gets
    // blank texts.
    expect(parseDeletionReview({ resume: true, review_token: "t" })).toEqual({
      resume: true,
      remove_count: 0,
      reassign_count: 0,
      replacement: { id: "", name: "" },
      review_token: "t",
    });
  });

  // `good` is not resumed, so both counts must be whole numbers from 0 up; "4" as text and -1 are
  // refused rather than shown as 0.
  it.each([
    ["no reply", null],
    ["no token", { ...good, review_token: undefined }],
    ["an empty token", { ...good, review_token: "" }],
    ["a count as text", { ...good, remove_count: "4" }],
    ["a negative count", { ...good, reassign_count: -1 }],
  ])("refuses %s", (_case, reply) => {
    expect(() => parseDeletionReview(reply)).toThrow(REVIEW_UNAVAILABLE);
  });
});
