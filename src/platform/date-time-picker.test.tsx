// The real date and time picker adapters: the phone's dialog over a mocked package, and the
// browser's input fields.
import { fireEvent, render } from "@testing-library/react-native";
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import type * as PickerModule from "./date-time-picker";

// Jest hoists this call above the imports, so both this file and the adapter get the stub. The
// stubbed `open` never calls back, so the tests play the person by calling the handlers the
// adapter passed in.
jest.mock("@react-native-community/datetimepicker", () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));

/**
 * `requireActual` loads the real adapter even where a mock is registered for it, while the package
 * it imports stays mocked.
 */
const { dateTimePicker, UNKNOWN_ZONE_MESSAGE } = jest.requireActual<typeof PickerModule>("./date-time-picker");
const open = DateTimePickerAndroid.open as jest.Mock;

type Args = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * Reads the newest call, so a test that opens two dialogs must use the first one's handlers before
 * opening the second.
 */
const lastArgs = (): Args => open.mock.calls[open.mock.calls.length - 1][0];

describe("date and time dialog", () => {
  beforeEach(() => open.mockReset());

  it("opens in the company zone with a 24-hour clock and resolves with the picked instant", async () => {
    const picked = dateTimePicker.open({ mode: "time", value: Date.UTC(2025, 0, 5, 9), timeZoneName: "Europe/London", minimumDate: 1000 });
    const args = lastArgs();
    expect(args).toMatchObject({ mode: "time", timeZoneName: "Europe/London", is24Hour: true });
    expect(args.value.getTime()).toBe(Date.UTC(2025, 0, 5, 9));
    expect((args as { minimumDate?: Date }).minimumDate?.getTime()).toBe(1000);
    expect((args as { onChange?: unknown }).onChange).toBeUndefined();
    // The event's timestamp of 5 differs from the date argument, which proves the result is taken
    // from the date.
    args.onValueChange!({ nativeEvent: { timestamp: 5, utcOffset: 0 } }, new Date(Date.UTC(2025, 0, 5, 14, 30)));
    await expect(picked).resolves.toBe(Date.UTC(2025, 0, 5, 14, 30));
  });

  it("resolves null when dismissed and fails when the dialog fails", async () => {
    const dismissed = dateTimePicker.open({ mode: "date", value: 0, timeZoneName: "Asia/Kolkata" });
    lastArgs().onDismiss!();
    await expect(dismissed).resolves.toBeNull();
    const failed = dateTimePicker.open({ mode: "date", value: 0, timeZoneName: "Asia/Kolkata" });
    // The native message is dropped; the caller sees the adapter's own sentence.
    (lastArgs() as { onError?: (e: Error) => void }).onError!(new Error("native"));
    await expect(failed).rejects.toThrow("The date and time dialog could not be opened.");
  });

  it("refuses a zone the phone cannot name rather than showing the phone's own zone", async () => {
    await expect(dateTimePicker.open({ mode: "date", value: 0, timeZoneName: "Mars/Olympus" })).rejects.toThrow(UNKNOWN_ZONE_MESSAGE);
    // The empty name fails the blank check in `knownZone`, while "Mars/Olympus" gets as far as
    // `Intl.DateTimeFormat`, which throws.
    await expect(dateTimePicker.open({ mode: "date", value: 0, timeZoneName: "" })).rejects.toThrow(UNKNOWN_ZONE_MESSAGE);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("browser date and time fields", () => {
  const web = jest.requireActual<typeof PickerModule>("./date-time-picker.web").dateTimePicker;

  it("draws an input of the mode and passes its text on as typed", () => {
    const Input = web.Input!;
    const onText = jest.fn();
    const view = render(<Input mode="date" text="2025-03-30" accessibilityLabel="Follow-up date" min="2025-01-01" onText={onText} />);
    // "input" is a DOM tag, not a React Native component, so it is looked up by its type string.
    const input = view.UNSAFE_getByType("input" as never);
    expect(input.props).toMatchObject({ type: "date", value: "2025-03-30", "aria-label": "Follow-up date", min: "2025-01-01" });
    fireEvent(input, "change", { target: { value: "2025-10-26" } });
    expect(onText).toHaveBeenCalledWith("2025-10-26");
    expect(web.inline).toBe(true);
  });
});
