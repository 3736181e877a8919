// The web entry's first step: a sign-in popup hands back and the app never starts in it.
import { fakeWebAuth } from "../platform/fakes";
import { handBackSignIn } from "./sign-in-hand-back";

/**
 * handBackSignIn reads the global window, so the tests swap it through this narrow view of
 * globalThis.
 */
const host = globalThis as unknown as { window?: { opener?: unknown } };
let savedWindow: typeof host.window;
beforeEach(() => {
  savedWindow = host.window;
  host.window = {};
});
// Puts the saved window back, so a fake opener does not leak into the next test.
afterEach(() => {
  host.window = savedWindow;
});

describe("handBackSignIn", () => {
  it("hands back only in a popup, whose opener completes the sign-in", () => {
    fakeWebAuth.setPopupCompletes(true);
    // The fake would complete here, yet the answer is false because a window without an opener
    // never reaches webAuth.
    expect(handBackSignIn()).toBe(false);
    host.window = { opener: {} };
    expect(handBackSignIn()).toBe(true);
    fakeWebAuth.setPopupCompletes(false);
    expect(handBackSignIn()).toBe(false);
  });

  it("answers false when handing back fails, so the window goes on as the app", () => {
    host.window = { opener: {} };
    jest.spyOn(fakeWebAuth, "maybeCompleteAuthSession").mockImplementationOnce(() => {
      throw new Error("The window cannot complete the redirect request");
    });
    expect(handBackSignIn()).toBe(false);
  });
});

describe("the web entry", () => {
  function runEntry(handedBack: boolean): jest.Mock {
    const startRouter = jest.fn();
    // A fresh module registry makes the entry's top-level code run again on each call instead of
    // coming from the cache. doMock is not hoisted, so its factories can use startRouter and
    // handedBack; the router's factory runs when the entry loads that module, which is what
    // startRouter counts.
    jest.isolateModules(() => {
      jest.doMock("expo-router/entry", () => startRouter());
      jest.doMock("./sign-in-hand-back", () => ({ handBackSignIn: () => handedBack }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../../index.web");
    });
    return startRouter;
  }

  it("never starts the router in a popup that handed back", () => {
    expect(runEntry(true)).not.toHaveBeenCalled();
  });

  it("starts the router everywhere else", () => {
    expect(runEntry(false)).toHaveBeenCalledTimes(1);
  });
});
