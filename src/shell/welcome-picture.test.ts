/*
 * Checks that the height follows the width, as in 320 * 290 / 390 = 237.95, until the cap of 190
 * below 730 usable or 270 otherwise.
 */
import { welcomePictureHeight } from "./welcome-picture";

describe("welcomePictureHeight", () => {
  it.each([
    // width, usable height, height
    [200, 800, 148.72],
    [320, 800, 237.95],
    [390, 800, 270],
    [320, 729, 190],
    [240, 600, 178.46],
    [1200, 1000, 270],
  ])("a %d-wide window with %d usable gives %d", (width, usable, expected) => {
    // One decimal digit tolerates a difference under 0.05, enough for the rounded table values.
    expect(welcomePictureHeight(width, usable)).toBeCloseTo(expected, 1);
  });
});
