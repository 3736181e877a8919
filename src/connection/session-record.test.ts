import { DEVICE_SESSION_MS, readSavedSession, signedInRecord } from "./session-record";

const now = 1_750_000_000_000;
const saved = (fields: Record<string, unknown>) =>
  JSON.stringify({ token: "s1.secret", expires_at: now + 60000, connection_version: 2, device_session: true, ...fields });

describe("readSavedSession", () => {
  it.each([
    ["a current record", saved({}), "usable"],
    ["connection_version 1", saved({ connection_version: 1 }), "outdated"],
    ["no connection_version", saved({ connection_version: undefined }), "outdated"],
    ["expires exactly now", saved({ expires_at: now }), "outdated"],
    ["no expiry", saved({ expires_at: undefined }), "outdated"],
    ["no token", saved({ token: undefined }), "unreadable"],
    ["broken JSON", "{token", "unreadable"],
    ["JSON that is no object", "[1]", "unreadable"],
  ])("%s is %s", (_name, text, kind) => {
    expect(readSavedSession(text, now).kind).toBe(kind);
  });
});

describe("signedInRecord", () => {
  it.each([
    [DEVICE_SESSION_MS, false],
    [DEVICE_SESSION_MS + 1, true],
  ])("an expiry %i ms ahead gives device_session %s", (ahead, device) => {
    const record = signedInRecord({ token: "t.x", expires_at: now + ahead, company_id: "c1", extra: 1 }, now);
    expect(record).toEqual({
      token: "t.x",
      expires_at: now + ahead,
      company_id: "c1",
      extra: 1,
      connection_version: 2,
      device_session: device,
    });
  });
});
