// The adapters as app code sees them under the shared setup: each answers from its fake,
// and each fake's failure control surfaces through the adapter's own interface.
import { appState } from "./app-state";
import { cryptoService } from "./crypto";
import { fakeAppState, fakeCrypto, fakeFix, fakeKeyValue, fakeLinkOpener, fakeLocation, fakeSecureStore, fakeWebAuth } from "./fakes";
import { keyValueStore } from "./key-value";
import { linkOpener } from "./link-opener";
import { locationService } from "./location";
import { secureStore } from "./secure-store";
import { webAuth } from "./web-auth";

describe("secure store", () => {
  it("keeps values and fails the next write only once", async () => {
    await secureStore.setItem("ovra-a", "1");
    fakeSecureStore.failNext("write");
    await expect(secureStore.setItem("ovra-a", "2")).rejects.toThrow("Secure storage write failed");
    // A failed write must leave the old value in place, so "1" is still there and not "2".
    expect(await secureStore.getItem("ovra-a")).toBe("1");
    // The failure was spent on the previous write, so this one goes through.
    await secureStore.setItem("ovra-a", "3");
    expect(fakeSecureStore.value("ovra-a")).toBe("3");
  });

  // Both operations share one body: a failed read and a failed delete must each carry the given
  // message and leave the stored value untouched.
  it.each(["read", "delete"] as const)("fails the next %s", async (op) => {
    fakeSecureStore.seed({ k: "v" });
    fakeSecureStore.failNext(op, "boom");
    const call = op === "read" ? secureStore.getItem("k") : secureStore.deleteItem("k");
    await expect(call).rejects.toThrow("boom");
    expect(fakeSecureStore.value("k")).toBe("v");
  });

  // The tests above leave entries behind, so this passes only if the store is emptied between
  // tests. It proves little when run alone.
  it("starts every test empty", async () => {
    expect(fakeSecureStore.keys()).toEqual([]);
  });
});

describe("key-value storage", () => {
  it("fails the next read, then answers again", async () => {
    fakeKeyValue.seed({ "ovra-first-run-v1": "done" });
    fakeKeyValue.failNext("read");
    // The rejection shows that a failed read is not passed off as a missing key, which would
    // answer null as in the last check of this test.
    await expect(keyValueStore.getItem("ovra-first-run-v1")).rejects.toThrow();
    expect(await keyValueStore.getItem("ovra-first-run-v1")).toBe("done");
    await keyValueStore.removeItem("ovra-first-run-v1");
    expect(await keyValueStore.getItem("ovra-first-run-v1")).toBeNull();
  });
});

describe("crypto", () => {
  it("hands out predictable UUIDs in the version 4 form, queued ones first", () => {
    fakeCrypto.queueUuids("11111111-2222-4333-8444-555555555555");
    expect(cryptoService.randomUUID()).toBe("11111111-2222-4333-8444-555555555555");
    // With the queue used up, the fake makes its own value. The pattern fixes the version digit at
    // 4 and the variant digit at 8, in lower case.
    expect(cryptoService.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
    // Counts queued and generated UUIDs alike.
    expect(fakeCrypto.drawn).toBe(2);
  });

  it("digests for real and fails the next digest on request", async () => {
    // This is the well-known SHA-256 result for "abc", so the fake has to compute a true digest
    // and cannot return a placeholder.
    expect(await cryptoService.sha256Text("abc", "hex")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    fakeCrypto.failNextDigest();
    await expect(cryptoService.sha256Bytes(new Uint8Array([1]), "base64")).rejects.toThrow("Digest failed");
  });
});

describe("app state", () => {
  it("tells listeners about changes until they are removed", () => {
    const heard: string[] = [];
    const stop = appState.onChange((state) => heard.push(state));
    fakeAppState.set("background");
    // Setting the same state again must not call listeners a second time, so "background" is heard
    // once.
    fakeAppState.set("background");
    expect(appState.isForeground()).toBe(false);
    fakeAppState.set("active");
    stop();
    // Changed after `stop`, so it must not reach the list.
    fakeAppState.set("background");
    expect(heard).toEqual(["background", "active"]);
  });

  it("can refuse a subscription", () => {
    fakeAppState.failNextSubscribe();
    // The subscription throws directly instead of returning a stop function, and the zero count
    // below shows that no half-added listener remains.
    expect(() => appState.onChange(() => undefined)).toThrow("App state is unavailable");
    expect(fakeAppState.listenerCount).toBe(0);
  });
});

describe("web authentication and links", () => {
  it("keeps a session open until it is completed", async () => {
    // Left unawaited, because the promise settles only when the test ends the session; awaiting it
    // here would never return.
    const session = webAuth.openAuthSession("https://x.test/mobile/connect?state=s", webAuth.returnAddress());
    expect(fakeWebAuth.openSessionUrl).toBe("https://x.test/mobile/connect?state=s");
    fakeWebAuth.completeAuthSession("ovrastaviopreview://mobile-return?code=c&state=s");
    await expect(session).resolves.toEqual({ type: "success", url: "ovrastaviopreview://mobile-return?code=c&state=s" });
    // The record of opened sessions outlives the session, so the return address can still be
    // checked after completion.
    expect(fakeWebAuth.openedSessions[0].returnAddress).toBe("ovrastaviopreview://mobile-return");
  });

  // Without an argument `cancelAuthSession` reports "cancel"; passing "dismiss" gives the other
  // outcome. Neither result carries a url.
  it.each([
    ["cancelled", () => fakeWebAuth.cancelAuthSession(), { type: "cancel" }],
    ["dismissed", () => fakeWebAuth.cancelAuthSession("dismiss"), { type: "dismiss" }],
  ])("reports a session %s", async (_name, end, result) => {
    const session = webAuth.openAuthSession("https://x.test/", "r://x");
    // The session must be open before it is ended, so the table holds functions to call at this
    // point and not finished results.
    end();
    await expect(session).resolves.toEqual(result);
  });

  it("fails an open that cannot start and a session that breaks", async () => {
    // There are two points of failure: the open itself can be refused, or a session already open
    // can break later. Both reach the caller as a rejection of the same promise, with different
    // messages.
    fakeWebAuth.failNextOpen();
    await expect(webAuth.openAuthSession("https://x.test/", "r://x")).rejects.toThrow("could not be opened");
    const session = webAuth.openAuthSession("https://x.test/", "r://x");
    fakeWebAuth.failAuthSession("gone");
    await expect(session).rejects.toThrow("gone");
  });

  it("delivers links to listeners and the initial link once set", async () => {
    const links: string[] = [];
    const stop = webAuth.onLink((url) => links.push(url));
    fakeWebAuth.deliverLink("ovrastaviopreview://mobile-return?code=1&state=2");
    stop();
    // Delivered after `stop`, so the list keeps just the first link.
    fakeWebAuth.deliverLink("ovrastaviopreview://later");
    expect(links).toEqual(["ovrastaviopreview://mobile-return?code=1&state=2"]);
    // Links delivered to listeners do not become the initial one; it stays null until set.
    expect(await webAuth.initialUrl()).toBeNull();
    fakeWebAuth.setInitialUrl("ovrastaviopreview://mobile-return?error=x&state=2");
    expect(await webAuth.initialUrl()).toBe("ovrastaviopreview://mobile-return?error=x&state=2");
  });
});

describe("link opener", () => {
  it("records what it opened and fails the next open", async () => {
    await linkOpener.open("tel:+911234567890");
    fakeLinkOpener.failNextOpen("This phone cannot place calls.");
    await expect(linkOpener.open("tel:+910000000000")).rejects.toThrow("This phone cannot place calls.");
    // The refused call is not in the record, so `opened` lists what really went through.
    expect(fakeLinkOpener.opened).toEqual(["tel:+911234567890"]);
    // The given function decides per address, and a mailto link does not start with "https:".
    fakeLinkOpener.setCanOpen((url) => url.startsWith("https:"));
    expect(await linkOpener.canOpen("mailto:a@b.test")).toBe(false);
  });
});

describe("location", () => {
  it("delivers fixes to running watches only", async () => {
    const first: number[] = [];
    const second: number[] = [];
    // `watchPosition` resolves with the function that stops the watch, so it has to be awaited
    // before fixes are delivered.
    const stopFirst = await locationService.watchPosition({ accuracy: "high" }, (fix) => first.push(fix.timestamp));
    await locationService.watchPosition({ accuracy: "balanced" }, (fix) => second.push(fix.timestamp));
    fakeLocation.deliverFix(fakeFix({ timestamp: 1 }));
    stopFirst();
    fakeLocation.deliverFix(fakeFix({ timestamp: 2 }));
    // The index counts running watches. Once the first has stopped, index 0 is the second watch,
    // which is why 3 lands in `second`.
    fakeLocation.deliverFix(fakeFix({ timestamp: 3 }), 0);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2, 3]);
    // A stopped watch is removed from the list, so the "high" one is gone.
    expect(fakeLocation.watches.map((watch) => watch.options.accuracy)).toEqual(["balanced"]);
  });

  it("fails a watch that cannot start, and reports failures of a running one", async () => {
    // A watch that cannot start rejects the call itself, whereas one that fails while running
    // reports through the third argument and has no promise left to reject.
    fakeLocation.failNext("watch", "no provider");
    await expect(locationService.watchPosition({ accuracy: "high" }, () => undefined)).rejects.toThrow("no provider");
    const reasons: string[] = [];
    await locationService.watchPosition({ accuracy: "high" }, () => undefined, (reason) => reasons.push(reason));
    fakeLocation.failWatch("timeout");
    expect(reasons).toEqual(["timeout"]);
  });

  it("answers prompts: granted by default, as set, or held until answered", async () => {
    // Permission is granted by default, so it has to be set back to undetermined before a prompt
    // can appear.
    fakeLocation.foreground.set("undetermined");
    fakeLocation.foreground.answerPromptsWith("denied", false);
    expect(await locationService.requestForegroundPermission()).toEqual({ status: "denied", granted: false, canAskAgain: false });
    // Once it cannot be asked again, no prompt shows.
    await locationService.requestForegroundPermission();
    // Two requests were made, but the first refusal was final, so the count stays at 1.
    expect(fakeLocation.foreground.prompts).toBe(1);

    fakeLocation.background.set("undetermined");
    fakeLocation.background.holdPrompts();
    // Kept as a promise while the prompt is held, so the test can look at the open prompt before
    // answering it.
    const answer = locationService.requestBackgroundPermission();
    expect(fakeLocation.background.openPrompts).toBe(1);
    fakeLocation.background.answerPrompt("granted");
    await expect(answer).resolves.toMatchObject({ status: "granted", granted: true });
  });

  it("runs the defined task with delivered updates and fails a start on request", async () => {
    const received: number[][] = [];
    // The task is defined before updates start, and it receives its fixes as a batch in one
    // object.
    locationService.defineUpdatesTask("t", async ({ fixes }) => {
      received.push(fixes.map((fix) => fix.timestamp));
    });
    fakeLocation.failNext("startUpdates");
    const options = { accuracy: "balanced" as const, timeInterval: 300000, notice: { title: "T", body: "B" } };
    await expect(locationService.startUpdates("t", options)).rejects.toThrow();
    // A failed start must not leave the task marked as running. The same options work on the next
    // try because the failure applies once.
    expect(await locationService.hasStartedUpdates("t")).toBe(false);
    await locationService.startUpdates("t", options);
    expect(fakeLocation.updates("t")?.notice.title).toBe("T");
    // Awaited so that the async task has finished before `received` is compared.
    await fakeLocation.deliverUpdates("t", [fakeFix({ timestamp: 5 })]);
    expect(received).toEqual([[5]]);
    await locationService.stopUpdates("t");
    expect(await locationService.hasStartedUpdates("t")).toBe(false);
  });

  it("can switch location services off", async () => {
    fakeLocation.setServicesEnabled(false);
    expect(await locationService.servicesEnabled()).toBe(false);
    // Services being off is a normal answer of false; a check that itself fails rejects instead,
    // so callers can tell the two apart.
    fakeLocation.failNext("services");
    await expect(locationService.servicesEnabled()).rejects.toThrow();
  });
});
