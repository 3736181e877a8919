/*
 * Runs the clock's location capture and the location setup against a fake location service. The
 * capture tests start getClockLocation without awaiting it, let its promises advance, then deliver
 * a fix, fail the watch or move the clock, and only then await the result. Fake timers and the
 * shared permission queue make that order matter: a step taken too early finds no watch or prompt
 * to act on. The setup tests check the status reading and the choice between prompting and opening
 * settings.
 */
import { fakeFix, fakeLocation, fakeSettingsPages } from "../platform/fakes";
import { NO_FIX_MESSAGE, UNREADABLE_LOCATION_MESSAGE } from "./clock-location";
import { getClockLocation } from "./get-clock-location";
import { locationSetupStatus, requestLocationSetup } from "./location-setup";
import { permissionRequest } from "./permission-request";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives pending promise chains ten turns to advance. It uses no timer, so it works under fake
 * timers and moves no timeout closer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe("getClockLocation on the location service", () => {
  it("watches at high accuracy every second without the settings dialog, and stops the watch", async () => {
    const lines: string[] = [];
    const capture = getClockLocation((line) => lines.push(line), true);
    await settle();
    expect(fakeLocation.watches.map((watch) => watch.options)).toEqual([
      { accuracy: "high", timeInterval: 1000, distanceInterval: 0, mayShowUserSettingsDialog: false },
    ]);
    fakeLocation.deliverFix(fakeFix({ accuracy: 8 }));
    await expect(capture).resolves.toMatchObject({ status: "granted", accuracy: 8 });
    expect(lines).toEqual(["Checking location permission…", "Getting a fresh GPS location…"]);
    // The fake lists running watches only, so an empty list shows that the capture stopped its
    // watch.
    expect(fakeLocation.watches).toEqual([]);
  });

  it("starts the balanced fallback at once when the precise watch cannot start", async () => {
    fakeLocation.failNext("watch");
    const capture = getClockLocation(() => undefined);
    await settle();
    // No time has been advanced here, so the balanced watch came from the failed start and not
    // from a timeout.
    expect(fakeLocation.watches.map((watch) => watch.options.accuracy)).toEqual(["balanced"]);
    fakeLocation.failWatch();
    await expect(capture).resolves.toEqual({ status: "unavailable", message: NO_FIX_MESSAGE });
  });

  it("asks for permission through the app's prompt queue and gives up after 12000 ms", async () => {
    fakeLocation.foreground.set("undetermined");
    fakeLocation.foreground.holdPrompts();
    let earlierDone = false;
    // This request enters the queue first; awaiting it before the checks shows that the capture's
    // prompt opens once the queue is free.
    const earlier = permissionRequest(async () => {
      earlierDone = true;
    });
    const capture = getClockLocation(() => undefined);
    await earlier;
    await settle();
    expect(earlierDone).toBe(true);
    expect(fakeLocation.foreground.openPrompts).toBe(1);
    // The prompt is still unanswered, so only the elapsed time can end the capture.
    jest.advanceTimersByTime(12000);
    await expect(capture).resolves.toEqual({ status: "unavailable", message: UNREADABLE_LOCATION_MESSAGE });
    // The prompt still holds the app's queue until the person answers it.
    const later = permissionRequest(async () => "after");
    fakeLocation.foreground.answerPrompt("granted");
    await expect(later).resolves.toBe("after");
  });

  it("does not prompt once the person chose not to be asked again", async () => {
    // The false marks that the system will not ask again; without it a denied permission could
    // still lead to a prompt.
    fakeLocation.foreground.set("denied", false);
    await expect(getClockLocation(() => undefined)).resolves.toMatchObject({ status: "denied" });
    expect(fakeLocation.foreground.prompts).toBe(0);
  });
});

describe("location setup", () => {
  it.each([
    ["granted", true, "enabled"],
    ["granted", false, "services_off"],
    ["denied", true, "permission_needed"],
  ] as const)("permission %s with services %s reads %s", async (permission, services, expected) => {
    fakeLocation.foreground.set(permission);
    fakeLocation.setServicesEnabled(services);
    await expect(locationSetupStatus()).resolves.toBe(expected);
  });

  it("asks while it may, and opens the app's settings page once it may not", async () => {
    fakeLocation.foreground.set("undetermined");
    await requestLocationSetup();
    expect(fakeLocation.foreground.prompts).toBe(1);
    // The prompt count was 1 before this second request, which must lead to the settings page
    // instead.
    fakeLocation.foreground.set("denied", false);
    await requestLocationSetup();
    expect(fakeSettingsPages.opened).toEqual([{ app: true }]);
  });
});
