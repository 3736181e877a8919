/*
 * Checks the style and text of the two small tiles as rendered, reading flattened styles from the
 * root element and from the text nodes. Sizes are compared as exact numbers, so a change of
 * proportion in either component fails here.
 */
import { render, screen } from "@testing-library/react-native";

import { Avatar } from "./avatar";
import { c } from "./colors";
import { fonts } from "./fonts";
import { Stat } from "./stat";
import { styleOf } from "./test-helpers";

describe("Stat", () => {
  it("shows label, value and detail, and shares the row without shrinking below 120", () => {
    render(<Stat label="This week" value="31h 05m" detail="of 40h" />);
    expect(styleOf(screen.getByText("31h 05m"))).toMatchObject({
      fontSize: 20,
      fontVariant: ["tabular-nums"],
    });
    expect(screen.getByText("of 40h")).toBeTruthy();
    const tile = styleOf(screen.root);
    expect(tile).toMatchObject({ flexGrow: 1, minWidth: 120 });
    expect(tile.width).toBeUndefined();
  });

  // The pattern matches even an empty text, so a blank detail line would raise the count from two
  // (label and value) to three.
  it.each([undefined, null, ""])("has no detail line for detail %p", (detail) => {
    render(<Stat label="Today" value="0h 00m" detail={detail} />);
    expect(screen.getAllByText(/.*/)).toHaveLength(2);
  });
});

describe("Avatar", () => {
  // With no size the circle is 40 across, radius 20; 72 gives radius 36 and initials of 24.
  it.each([
    [undefined, 40],
    [72, 72],
  ])("size %p draws a soft circle %p across with initials a third of it", (size, across) => {
    render(<Avatar initials="RK" size={size} />);
    expect(styleOf(screen.root)).toMatchObject({
      width: across,
      height: across,
      borderRadius: across / 2,
      backgroundColor: c.soft,
    });
    expect(styleOf(screen.getByText("RK"))).toMatchObject({
      fontFamily: fonts.bold,
      color: c.green,
      fontSize: across / 3,
    });
  });
});
