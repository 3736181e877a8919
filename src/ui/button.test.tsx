/*
 * Checks how Button names itself, passes on presses and draws its variants and states. Styles are
 * read from the rendered host element through styleOf, and the pressed look is produced by
 * holdDown, which starts a touch without ending it. The disabled cases share one mock and one
 * render made before each test.
 */
import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";

import { Button } from "./button";
import { c } from "./colors";
import { holdDown, styleOf } from "./test-helpers";

/**
 * Looks the button up again on each call, so it sees the style after a press. It needs exactly one
 * button on screen, as getByRole throws on several.
 */
const boxOf = () => styleOf(screen.getByRole("button"));

describe("Button", () => {
  it("is named by its title, or by accessibilityLabel when given", () => {
    render(
      <>
        <Button title="Clock in" />
        <Button title="Send" accessibilityLabel="Send message" />
      </>,
    );
    expect(screen.getByRole("button", { name: "Clock in" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Send message" })).toBeTruthy();
  });

  it("calls onPress when pressed", async () => {
    const onPress = jest.fn();
    render(<Button title="Clock in" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole("button", { name: "Clock in" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe("disabled", () => {
    const onPress = jest.fn();
    // The mock is shared by the whole block, so its calls are cleared before each fresh render.
    beforeEach(() => {
      onPress.mockClear();
      render(
        <Button title="Clock in" accessibilityLabel="Clock in now" onPress={onPress} disabled />,
      );
    });

    it("keeps its label and reports the disabled state", () => {
      const button = screen.getByRole("button", { name: "Clock in now" });
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByText("Clock in")).toBeTruthy();
    });

    it("ignores presses", async () => {
      const button = screen.getByRole("button", { name: "Clock in now" });
      // Presses in two ways: fireEvent looks for a handler to call directly, while userEvent plays
      // the whole touch sequence. Neither may reach onPress.
      fireEvent.press(button);
      await userEvent.setup().press(button);
      expect(onPress).not.toHaveBeenCalled();
    });

    it("is drawn faded, even while held down", () => {
      expect(boxOf().opacity).toBe(0.45);
      // Disabled wins over pressed when the opacity is chosen, so a held finger must leave 0.45
      // and not give 0.7.
      holdDown(screen.getByRole("button"));
      expect(boxOf().opacity).toBe(0.45);
      expect(onPress).not.toHaveBeenCalled();
    });
  });

  it("is drawn at 0.7 while pressed and fully opaque otherwise", () => {
    render(<Button title="Save" />);
    expect(boxOf().opacity).toBe(1);
    holdDown(screen.getByRole("button"));
    expect(boxOf().opacity).toBe(0.7);
  });

  // The "unknown" row expects the same colours as "secondary", the fallback for names without a
  // look of their own.
  it.each([
    ["primary", c.green, c.green, c.card],
    ["secondary", c.card, c.line, c.ink],
    ["ghost", "transparent", "transparent", c.ink],
    ["danger", c.card, "#E5C4C0", c.red],
    ["unknown", c.card, c.line, c.ink],
  ])("variant %s: fill %s, border %s, text %s", (variant, fill, border, ink) => {
    render(<Button title="Go" variant={variant} icon="clock" />);
    expect(boxOf()).toMatchObject({ backgroundColor: fill, borderColor: border });
    expect(styleOf(screen.getByText("Go")).color).toBe(ink);
    // The glyph has no text or role to query, so it is found by its name prop.
    const icon = screen.UNSAFE_getByProps({ name: "clock" });
    expect(icon.props).toMatchObject({ color: ink, size: 17 });
  });

  it("defaults to primary", () => {
    render(<Button title="Go" />);
    expect(boxOf()).toMatchObject({ backgroundColor: c.green });
  });
});
