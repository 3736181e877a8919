import { importanceBelow } from "./notification-types";

describe("importanceBelow", () => {
  it.each([
    ["low", true],
    ["min", true],
    ["none", true],
    ["unknown", true],
    ["default", false],
    ["high", false],
  ] as const)("%s below default: %p", (importance, below) => {
    expect(importanceBelow(importance, "default")).toBe(below);
  });
});
