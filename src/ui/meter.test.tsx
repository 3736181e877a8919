/*
 * Feeds Meter values inside, outside and beyond the number range and checks both the drawn width
 * and the value reported to screen readers, then the colours of each theme.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { c } from "./colors";
import { Meter } from "./meter";

function meter() {
  const bar = screen.getByRole("progressbar", { name: "Monthly hours progress" });
  // The fill is the bar's only child; test children may also be plain strings, so that type is
  // ruled out before props are read.
  const fill = bar.children[0];
  if (typeof fill === "string") throw new Error("meter fill missing");
  return { bar, track: StyleSheet.flatten(bar.props.style), fill: StyleSheet.flatten(fill.props.style) };
}

describe("Meter", () => {
  // The width keeps its fraction while the reported value is rounded, so 42.6 draws 42.6% and
  // reports 43.
  it.each([
    [130, "100%", 100],
    [-5, "0%", 0],
    [42.6, "42.6%", 43],
    [42.4, "42.4%", 42],
    [0, "0%", 0],
    [100, "100%", 100],
    [NaN, "0%", 0],
    [Infinity, "100%", 100],
  ])("value %p fills %s and reports %p", (value, width, now) => {
    render(<Meter value={value} />);
    const { bar, fill } = meter();
    expect(fill.width).toBe(width);
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  it.each([
    [false, "#E5EBE3", c.green],
    [true, "#36564A", c.mint],
  ])("dark=%p draws track %s and fill %s", (dark, trackColor, fillColor) => {
    render(<Meter value={50} dark={dark} />);
    const { track, fill } = meter();
    expect(track).toMatchObject({ height: 8, backgroundColor: trackColor });
    expect(fill.backgroundColor).toBe(fillColor);
  });
});
