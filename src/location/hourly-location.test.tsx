import { fakeLocation, fakeSecureStore } from "../platform/fakes";
import { HOURLY_LOCATION_TASK, HOURLY_SCOPE_KEY, locationSlot, syncHourlyLocation } from "./hourly-location";

const HOUR = 3600000;

describe("locationSlot", () => {
  it.each([
    [0, 0],
    [HOUR - 1, 0],
    [HOUR, 1],
    [2.5 * HOUR, 2],
    [-1, -1],
  ])("%i ms after the start is slot %i", (offset, slot) => {
    expect(locationSlot(1_000_000, 1_000_000 + offset)).toBe(slot);
  });
});

describe("syncHourlyLocation with nothing", () => {
  it("stops the location service and deletes the scope", async () => {
    fakeSecureStore.seed({ [HOURLY_SCOPE_KEY]: "{}" });
    await fakeLocation.startUpdates(HOURLY_LOCATION_TASK, { accuracy: "balanced", notice: { title: "t", body: "b" } });
    await syncHourlyLocation(null);
    expect(fakeSecureStore.value(HOURLY_SCOPE_KEY)).toBeUndefined();
    expect(fakeLocation.updates(HOURLY_LOCATION_TASK)).toBeNull();
  });

  it("a failed stop does not block the next call", async () => {
    fakeSecureStore.seed({ [HOURLY_SCOPE_KEY]: "{}" });
    fakeSecureStore.failNext("delete");
    await expect(syncHourlyLocation(null)).rejects.toThrow();
    await syncHourlyLocation(null);
    expect(fakeSecureStore.value(HOURLY_SCOPE_KEY)).toBeUndefined();
  });
});
