/*
 * Checks where MenuRow places its detail badge for different window widths and text scales, then
 * its name, press, colours, sizes and divider. The window hook is mocked, and setWindow decides
 * what the row reads, so it has to run before render. Layout is judged by structure: slotOf finds
 * which direct child of the row holds a text, and two texts with the same slot are stacked.
 */
import { render, screen, userEvent, within } from "@testing-library/react-native";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { c } from "./colors";
import { MenuRow } from "./menu-row";
import { holdDown, styleOf } from "./test-helpers";

// Replaces the module behind react-native's useWindowDimensions export, so the import above and
// the one in the row both get this mock.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowSize = jest.mocked(useWindowDimensions);

/**
 * Only width and fontScale affect the row's layout; height and scale merely complete the shape.
 */
function setWindow(width: number, fontScale: number) {
  windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale });
}

// Gives every test a roomy window by default. Without a return value the row would fail when it
// destructures the mock's result.
beforeEach(() => setWindow(400, 1));

type Node = ReturnType<typeof screen.getByRole>;

/** The host child of the row that holds `text`: the label column, or the side slot of the detail. */
function slotOf(text: string): Node {
  const row = screen.getByRole("button");
  let node: Node | null = screen.getByText(text);
  // Climbs from the text until the parent is the row itself. A text outside the row runs out of
  // parents and ends in the error below.
  while (node && node.parent !== row) node = node.parent;
  if (!node) throw new Error(`${text} is not inside the row`);
  return node;
}

const wide = { width: 400, fontScale: 1 };

describe("MenuRow layout", () => {
  // Each case crosses one limit alone, showing that either large text or a narrow window is enough
  // to stack the badge.
  it.each([
    ["large text", { width: 400, fontScale: 1.3 }],
    ["larger text", { width: 400, fontScale: 2 }],
    ["a 320-wide window", { width: 320, fontScale: 1 }],
    ["a narrower window", { width: 280, fontScale: 1 }],
  ])("puts the detail badge under the label with %s", (_, { width, fontScale }) => {
    setWindow(width, fontScale);
    render(<MenuRow label="Phone settings" icon="smartphone" detail="Needs attention" tone="amber" />);
    expect(slotOf("Phone settings")).toBe(slotOf("Needs attention"));
  });

  // 1.29 and 321 lie just inside the limits of 1.3 and 320, so they pin the exact switch points.
  // The doubled percent sign in the title prints as one.
  it.each([
    ["normal text on a phone", wide],
    ["text just under 1.3", { width: 400, fontScale: 1.29 }],
    ["a 321-wide window", { width: 321, fontScale: 1 }],
  ])("puts the detail badge at the right, at most 40%% wide, with %s", (_, { width, fontScale }) => {
    setWindow(width, fontScale);
    render(<MenuRow label="Phone settings" icon="smartphone" detail="Needs attention" tone="amber" />);
    const side = slotOf("Needs attention");
    expect(side).not.toBe(slotOf("Phone settings"));
    expect(styleOf(side).maxWidth).toBe("40%");
  });

  // Covers both places a badge can go, since an absent or empty detail must leave neither the
  // label column nor the side slot with a pill.
  it.each([
    ["wide", undefined, wide],
    ["wide", "", wide],
    ["stacked", undefined, { width: 320, fontScale: 1.3 }],
    ["stacked", null, { width: 320, fontScale: 1.3 }],
  ])("shows no badge without a detail (%s, detail %p)", (_, detail, { width, fontScale }) => {
    setWindow(width, fontScale);
    render(<MenuRow label="Payroll" icon="credit-card" detail={detail} />);
    const row = screen.getByRole("button", { name: "Payroll" });
    // Only the label is text: no pill, no empty badge text.
    expect(within(row).getAllByText(/./)).toHaveLength(1);
    // The pattern above needs at least one character, so an empty text would slip past it; this
    // line catches that case.
    expect(within(row).queryByText("")).toBeNull();
  });
});

describe("MenuRow", () => {
  it("is a button named by its label, or by accessibilityLabel, and calls onPress", async () => {
    const onPress = jest.fn();
    render(
      <>
        <MenuRow label="Chat" icon="message-circle" onPress={onPress} />
        <MenuRow label="Staff" icon="users" accessibilityLabel="Open staff management" />
      </>,
    );
    expect(screen.getByRole("button", { name: "Open staff management" })).toBeTruthy();
    await userEvent.setup().press(screen.getByRole("button", { name: "Chat" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws the detail badge in the given tone, muted by default", () => {
    render(
      <>
        <MenuRow label="Requests" icon="inbox" detail="3 new" tone="red" />
        <MenuRow label="Version" icon="info" detail="1.0.0" />
      </>,
    );
    // The badge's colour is on the pill, two levels above its text.
    const fill = (text: string) => styleOf(screen.getByText(text).parent?.parent).backgroundColor;
    expect(fill("3 new")).toBe("#FCEDEA");
    expect(fill("1.0.0")).toBe("#EFF2EF");
  });

  it("turns soft while pressed", () => {
    render(<MenuRow label="Chat" icon="message-circle" onPress={() => {}} />);
    const row = screen.getByRole("button");
    // At rest the row sets no background at all, so the parent shows through.
    expect(styleOf(row).backgroundColor).toBeUndefined();
    holdDown(row);
    expect(styleOf(screen.getByRole("button")).backgroundColor).toBe(c.soft);
  });

  it.each([
    [false, 48, 17, 14],
    [true, 46, 15, 13],
  ])("compact=%p: at least %p high, icon %p, label %p", (compact, minHeight, iconSize, fontSize) => {
    render(<MenuRow label="Chat" icon="message-circle" compact={compact} />);
    const row = screen.getByRole("button");
    expect(styleOf(row)).toMatchObject({ minHeight });
    // A fixed height would clip large text; with only a minimum the row can grow.
    expect(styleOf(row).height).toBeUndefined();
    expect(screen.UNSAFE_getByProps({ name: "message-circle" }).props).toMatchObject({
      color: c.green,
      size: iconSize,
    });
    expect(styleOf(screen.getByText("Chat")).fontSize).toBe(fontSize);
  });

  it("adds a rule above the row only with divider", () => {
    // The divider has no text or role, so it is recognised by its line colour. The count works
    // because no other view in the row uses that colour as a background.
    const hairlines = () =>
      screen
        .UNSAFE_queryAllByType(View)
        .filter((v) => StyleSheet.flatten(v.props.style)?.backgroundColor === c.line);
    const { rerender } = render(<MenuRow label="Chat" icon="message-circle" />);
    expect(hairlines()).toHaveLength(0);
    rerender(<MenuRow label="Chat" icon="message-circle" divider />);
    expect(hairlines()).toHaveLength(1);
  });
});
