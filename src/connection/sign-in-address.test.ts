import {
  CALLBACK_UNVERIFIED_MESSAGE,
  base64Url,
  bridgeMessage,
  proofVerifier,
  readReturnAddress,
  returnAddressFrom,
  signInAddress,
  signInErrorMessage,
} from "./sign-in-address";

const pending = { verifier: "v".repeat(64), state: "St4te_-x", redirect: "ovrastaviopreview://mobile-return" };
const back = (query: string) => `${pending.redirect}${query}`;

describe("readReturnAddress", () => {
  it.each([
    ["a code", back("?code=abc&state=St4te_-x"), { code: "abc" }],
    ["state first", back("?state=St4te_-x&code=abc"), { code: "abc" }],
    ["an encoded code", back("?code=a%2Fb%20c&state=St4te_-x"), { code: "a/b c" }],
    ["an error", back("?error=access_denied&state=St4te_-x"), { error: "access_denied" }],
  ])("accepts %s", (_name, url, expected) => {
    expect(readReturnAddress(url, pending)).toEqual(expected);
  });

  it.each([
    ["another scheme", "evil://mobile-return?code=abc&state=St4te_-x"],
    ["another path", back("/x?code=abc&state=St4te_-x")],
    ["a fragment", back("?code=abc&state=St4te_-x#frag")],
    ["an extra key", back("?code=abc&state=St4te_-x&next=/")],
    ["two state values", back("?code=abc&state=St4te_-x&state=St4te_-x")],
    ["no state", back("?code=abc")],
    ["another state", back("?code=abc&state=other")],
    ["both code and error", back("?code=abc&error=x&state=St4te_-x")],
    ["two codes", back("?code=abc&code=def&state=St4te_-x")],
    ["neither code nor error", back("?state=St4te_-x")],
    ["no query at all", back("")],
    ["a broken escape", back("?code=%E0%A4%A&state=St4te_-x")],
  ])("refuses %s", (_name, url) => {
    expect(() => readReturnAddress(url, pending)).toThrow(CALLBACK_UNVERIFIED_MESSAGE);
  });
});

describe("sign-in page address", () => {
  it("carries challenge, state, return address and account in that order, form-encoded", () => {
    expect(signInAddress("https://stavio.example", "ch", "st", pending.redirect, "create")).toBe(
      "https://stavio.example/mobile/connect?challenge=ch&state=st&redirect_uri=ovrastaviopreview%3A%2F%2Fmobile-return&account=create",
    );
  });

  it("base64url drops padding and swaps the two URL-unsafe characters", () => {
    expect(base64Url("ab+/cd+/==")).toBe("ab-_cd-_");
  });

  it("the verifier is two UUIDs without dashes: 64 hexadecimal characters", () => {
    const verifier = proofVerifier("00000000-0000-4000-8000-000000000001", "00000000-0000-4000-8000-000000000002");
    expect(verifier).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("error returns and the route's address", () => {
  it("names the legacy mapping error and gives one sentence for every other", () => {
    expect(signInErrorMessage("legacy_company_mapping_required")).toMatch(/^Auth login succeeded/);
    expect(signInErrorMessage("access_denied")).toBe("Stavio sign-in could not be completed. Start again.");
  });

  it.each([
    [{ code: "abc", state: "s" }, "?code=abc&state=s"],
    [{ error: "x", code: "abc", state: "s" }, "?error=x&state=s"],
    [{}, "?code=&state="],
  ])("rebuilds %j as %s", (params, query) => {
    expect(returnAddressFrom(pending.redirect, params)).toBe(pending.redirect + query);
  });
});

describe("bridgeMessage", () => {
  it.each([
    ["https://stavio.example", "stavio.example"],
    ["https://stavio.example:8443/base", "stavio.example"],
    ["http://127.0.0.1:8787", "127.0.0.1"],
    ["http://[::1]:8787", "[::1]"],
    ["https://[2001:db8::7]/", "[2001:db8::7]"],
    ["https://user:secret@stavio.example", "stavio.example"],
    ["HTTPS://Stavio.Example?x", "Stavio.Example"],
  ])("names the host of %s as %s", (origin, host) => {
    expect(bridgeMessage(origin)).toBe(
      `The Stavio mobile bridge is not available. It must be released on ${host} before live app sign-in can work.`,
    );
  });
});
