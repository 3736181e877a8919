/*
 * Renders Badge with known, unknown and missing tones and compares the ink and fill it draws with
 * the expected pair.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Badge } from "./badge";
import { c } from "./colors";

function look(text: string) {
  const label = screen.getByText(text);
  // The fill sits on the view around the text, not on the text itself, so this climbs two levels
  // from the label.
  const pill = label.parent?.parent;
  return {
    ink: StyleSheet.flatten(label.props.style).color,
    fill: StyleSheet.flatten(pill?.props.style).backgroundColor,
  };
}

describe("Badge", () => {
  it.each([
    ["green", c.green, c.soft],
    ["amber", c.amber, c.amberBg],
    ["red", c.red, "#FCEDEA"],
    ["muted", c.muted, "#EFF2EF"],
  ])("tone %s draws its text and fill", (tone, ink, fill) => {
    render(<Badge text="Active" tone={tone} />);
    expect(look("Active")).toEqual({ ink, fill });
  });

  // "toString" exists on every plain object, so it catches a lookup that accepts inherited keys;
  // "GREEN" shows that matching is case-sensitive.
  it.each(["purple", "", "toString", "GREEN"])("unknown tone %p draws as green", (tone) => {
    render(<Badge text="Working" tone={tone} />);
    expect(look("Working")).toEqual({ ink: c.green, fill: c.soft });
  });

  it("defaults to green", () => {
    render(<Badge text="On time" />);
    expect(look("On time")).toEqual({ ink: c.green, fill: c.soft });
  });
});
