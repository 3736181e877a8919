// Helpers for the kit's own tests.
import { fireEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

type Host = Parameters<typeof fireEvent>[0];

/** Puts a finger on a pressable and keeps it there, so its pressed look can be read. */
export function holdDown(element: Host) {
  fireEvent(element, "responderGrant", {
    nativeEvent: { timestamp: Date.now(), pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] },
    persist() {},
    currentTarget: { measure() {} },
  });
}

export function styleOf(element: Host | null | undefined) {
  return StyleSheet.flatten(element?.props.style) ?? {};
}
