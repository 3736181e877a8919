/*
 * Drives the keyboard hook and frame with emitted keyboard events and checks the state or bottom
 * padding that follows. Both are tested for a keyboard that opens after mounting and for one
 * already open before it. The events used are the Android ones, so the cases depend on the module
 * under test listening for those names.
 */
import { act, render, renderHook, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, Keyboard, StyleSheet, Text } from "react-native";

import { KeyboardFrame, useKeyboardOpen } from "./keyboard-frame";

// Android delivers keyboard events through the device event emitter, as the native side does.
function keyboard(event: "keyboardDidShow" | "keyboardDidHide", height = 0) {
  // The event sets React state, so it is sent inside act to have the new render finished before
  // the next expectation.
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: "keyboard",
      endCoordinates: { screenX: 0, screenY: 0, width: 400, height },
    });
  });
}

// Keyboard visibility outlives a rendered component, so a keyboard left open would make the next
// test start open.
afterEach(() => {
  if (Keyboard.isVisible()) keyboard("keyboardDidHide");
});

describe("useKeyboardOpen", () => {
  it("follows the keyboard's shown and hidden events", () => {
    const { result } = renderHook(() => useKeyboardOpen());
    expect(result.current).toBe(false);
    keyboard("keyboardDidShow", 300);
    expect(result.current).toBe(true);
    keyboard("keyboardDidHide");
    expect(result.current).toBe(false);
  });

  it("starts open when the keyboard already shows", () => {
    keyboard("keyboardDidShow", 300);
    const { result } = renderHook(() => useKeyboardOpen());
    expect(result.current).toBe(true);
  });

  it("stops listening once unmounted", () => {
    const { unmount } = renderHook(() => useKeyboardOpen());
    // Compares with the count before unmounting rather than with zero, because listeners other
    // than the hook's may be registered for the same event.
    const before = DeviceEventEmitter.listenerCount("keyboardDidShow");
    unmount();
    expect(DeviceEventEmitter.listenerCount("keyboardDidShow")).toBe(before - 1);
  });
});

describe("KeyboardFrame", () => {
  const padding = () => StyleSheet.flatten(screen.root?.props.style);

  it("pads its content by the keyboard's height while it shows", () => {
    render(
      <KeyboardFrame>
        <Text>Message</Text>
      </KeyboardFrame>,
    );
    expect(padding()).toMatchObject({ flex: 1, paddingBottom: 0 });
    keyboard("keyboardDidShow", 280);
    expect(padding()).toMatchObject({ paddingBottom: 280 });
    keyboard("keyboardDidHide");
    expect(padding()).toMatchObject({ paddingBottom: 0 });
  });

  it("starts lifted when the keyboard already shows", () => {
    // Sent before the render, so the frame never receives this event and must take 310 from its
    // initial state.
    keyboard("keyboardDidShow", 310);
    render(
      <KeyboardFrame>
        <Text>Message</Text>
      </KeyboardFrame>,
    );
    expect(padding()).toMatchObject({ paddingBottom: 310 });
  });
});
