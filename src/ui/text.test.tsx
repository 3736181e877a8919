/*
 * Renders the text components and checks their merged styles, the header role and when Heading
 * adds its sub line.
 */
import { render, screen } from "@testing-library/react-native";

import { c } from "./colors";
import { fonts } from "./fonts";
import { styleOf } from "./test-helpers";
import { Body, Heading, Label } from "./text";

describe("Heading", () => {
  it("is a header, with a muted sub line when sub is given", () => {
    render(<Heading sub="Monday, 3 March">Today</Heading>);
    expect(screen.getByRole("header", { name: "Today" })).toBeTruthy();
    expect(styleOf(screen.getByText("Today"))).toMatchObject({ fontSize: 16, color: c.ink });
    expect(styleOf(screen.getByText("Monday, 3 March")).color).toBe(c.muted);
  });

  // An empty sub counts as none, just like undefined.
  it.each([undefined, ""])("draws no sub line for sub %p", (sub) => {
    render(<Heading sub={sub}>Today</Heading>);
    // This pattern also matches an empty text, so a blank sub line would raise the count to two.
    expect(screen.getAllByText(/.*/)).toHaveLength(1);
  });
});

describe("Body and Label", () => {
  // Only the listed style keys are compared, so the coloured case checks the override alone. The
  // keys are there because the elements sit in an array.
  it.each([
    ["Body", <Body key="b">Text</Body>, { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: c.muted }],
    ["small Body", <Body key="s" small>Text</Body>, { fontFamily: fonts.regular, fontSize: 11, lineHeight: 16, color: c.muted }],
    ["Label", <Label key="l">Text</Label>, { fontFamily: fonts.medium, fontSize: 11, color: c.muted }],
    ["coloured Body", <Body key="c" color={c.red}>Text</Body>, { color: c.red }],
  ])("%s", (_, element, expected) => {
    render(element);
    expect(styleOf(screen.getByText("Text"))).toMatchObject(expected);
  });
});
