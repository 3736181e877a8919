/*
 * Checks which pasted texts staffInvitationUrl turns into a join link and which it answers with
 * null. The accepted variants must all give one identical address, since the function rebuilds the
 * link from origin and token. Refused rows such as another port or a deeper path change one part
 * of a good link, so a failing row points at the check behind it.
 */
import { STAVIO_ORIGIN } from "../api/client";
import { staffInvitationUrl } from "./staff-invitation-url";

const ORIGIN = "https://stavio.example";
/**
 * 16 characters repeated 4 times give the 64 lower-case hexadecimal digits the pattern demands;
 * slice(1) leaves 63 and an added "0" makes 65.
 */
const TOKEN = "0123456789abcdef".repeat(4);
const OPENED = `${ORIGIN}/staff/join?token=${TOKEN}`;

describe("staffInvitationUrl", () => {
  it.each([
    ["the plain link", `${ORIGIN}/staff/join?token=${TOKEN}`],
    ["blanks and a line break around it", `  \n${ORIGIN}/staff/join?token=${TOKEN}\t `],
    ["a trailing slash on the path", `${ORIGIN}/staff/join/?token=${TOKEN}`],
    ["extra query values and a fragment", `${ORIGIN}/staff/join?utm=mail&token=${TOKEN}&x=1#welcome`],
  ])("accepts %s and opens only origin, path and token", (_, text) => {
    expect(staffInvitationUrl(text, ORIGIN)).toBe(OPENED);
  });

  it.each([
    ["another host", `https://stavio.example.evil.test/staff/join?token=${TOKEN}`],
    ["a look-alike host", `https://stavio.example@evil.test/staff/join?token=${TOKEN}`],
    ["another scheme", `http://stavio.example/staff/join?token=${TOKEN}`],
    ["another port", `https://stavio.example:8443/staff/join?token=${TOKEN}`],
    ["a user name", `https://someone@stavio.example/staff/join?token=${TOKEN}`],
    ["a user name and password", `https://a:b@stavio.example/staff/join?token=${TOKEN}`],
    ["a deeper path", `${ORIGIN}/staff/join/x?token=${TOKEN}`],
    ["another path", `${ORIGIN}/staff/joined?token=${TOKEN}`],
    ["no token", `${ORIGIN}/staff/join`],
    ["two tokens", `${ORIGIN}/staff/join?token=${TOKEN}&token=${TOKEN}`],
    ["an upper-case token", `${ORIGIN}/staff/join?token=${TOKEN.toUpperCase()}`],
    ["a 63-character token", `${ORIGIN}/staff/join?token=${TOKEN.slice(1)}`],
    ["a 65-character token", `${ORIGIN}/staff/join?token=${TOKEN}0`],
    ["a token outside hexadecimal", `${ORIGIN}/staff/join?token=${TOKEN.slice(1)}g`],
    ["a relative link", `/staff/join?token=${TOKEN}`],
    ["text that is no address", "my invitation"],
    ["nothing", "   "],
  ])("refuses %s", (_, text) => {
    expect(staffInvitationUrl(text, ORIGIN)).toBeNull();
  });

  it("checks against the build's server origin by default", () => {
    expect(staffInvitationUrl(`${STAVIO_ORIGIN}/staff/join?token=${TOKEN}`)).toBe(
      `${STAVIO_ORIGIN}/staff/join?token=${TOKEN}`,
    );
    // The same link passes above when ORIGIN is given, so null here shows that the default origin
    // is compared and not the link's own.
    expect(staffInvitationUrl(OPENED)).toBeNull();
  });
});
