import { HOUR, nextHourlyPoint, type SlotFix } from "./hourly-location-slot";

const M = 60000;
const START = Date.UTC(2025, 2, 14, 3, 30); // 09:00 in Kolkata
const at = (minutes: number): SlotFix => ({
  timestamp: START + minutes * M,
  coords: { latitude: 22.57, longitude: 88.36, accuracy: 10 },
});
const pick = (fixes: SlotFix[], savedSlot: number, nowMinutes: number, live: boolean, notBefore = START) =>
  nextHourlyPoint(fixes, START, notBefore, savedSlot, START + nowMinutes * M, live);

describe("nextHourlyPoint", () => {
  it.each([
    // hourly: [fix minute, saved slot, now minute, sent]
    ["09:40 in the first hour", 40, 0, 41, false],
    ["10:01 once a full hour has passed", 61, 0, 62, true],
    ["10:50 after slot 1 was saved", 110, 1, 111, false],
    ["11:02 in slot 2", 122, 1, 123, true],
  ])("hourly: a fix at %s", (_name, minute, saved, now, sent) => {
    expect(pick([at(minute)], saved, now, false)).toEqual(sent ? at(minute) : null);
  });

  it.each([
    ["09:03 before anything was saved", 3, -1, 4, true],
    ["09:04 after slot 0 was saved", 4, 0, 5, false],
    ["09:05 after slot 0 was saved", 5, 0, 6, true],
  ])("live: a fix at %s", (_name, minute, saved, now, sent) => {
    expect(pick([at(minute)], saved, now, true)).toEqual(sent ? at(minute) : null);
  });

  it("never sends a fix older than five minutes, taken before notBefore, or from the future", () => {
    expect(pick([at(120)], 0, 125, false)).toEqual(at(120));
    expect(pick([at(120)], 0, 125 + 1 / M, false)).toBeNull();
    expect(pick([at(122)], 1, 123, false, START + 122 * M + 1)).toBeNull();
    expect(pick([at(124)], 1, 123, false)).toBeNull();
  });

  it("picks the newest usable fix of a batch delivered out of order", () => {
    const batch = [at(123), at(124), at(121), { ...at(122), timestamp: Number.NaN }, at(126)];
    expect(pick(batch, 1, 125, false)).toEqual(at(124));
  });

  it("treats a negative saved slot as the floor in hourly mode", () => {
    expect(pick([at(30)], -5, 31, false)).toBeNull();
    expect(pick([{ ...at(0), timestamp: START + HOUR + 1.5 }], -5, 61, false)).toBeNull();
  });
});
