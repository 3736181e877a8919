/*
 * Checks the scaling of wide, tall, small, exact and very thin images, and the refusal of a zero
 * side.
 */
import { fitWithin } from "./image-fit";

describe("fitWithin", () => {
  it.each([
    [[4000, 3000, 2048, 2048], { width: 2048, height: 1536 }],
    [[3000, 4000, 2048, 2048], { width: 1536, height: 2048 }],
    [[1000, 800, 2048, 2048], { width: 1000, height: 800 }],
    [[2048, 2048, 2048, 2048], { width: 2048, height: 2048 }],
    [[1, 5000, 2048, 2048], { width: 1, height: 2048 }],
  ])("fits %p", ([width, height, maxWidth, maxHeight], expected) => {
    // For 4000 x 3000 the scale is 2048 / 4000 = 0.512, so the height becomes 1536.
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual(expected);
  });

  it("refuses an image without a size", () => {
    expect(() => fitWithin(0, 100, 10, 10)).toThrow("no size");
  });
});
