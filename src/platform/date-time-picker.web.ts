// Date and time fields in the browser: the package draws nothing there, so the browser's own
// date and time inputs stand in. Their texts are passed on as typed ("YYYY-MM-DD", "HH:MM"),
// to be read in the company's zone by the caller; nothing is converted in the browser's zone.
import { createElement } from "react";

import type { DateTimePicker, PickerInputProps } from "./date-time-picker-types";

export { knownZone, UNKNOWN_ZONE_MESSAGE } from "./date-time-picker-types";
export type { DateTimePicker, PickerInputProps, PickerMode, PickRequest } from "./date-time-picker-types";

const inputStyle = {
  font: "inherit",
  fontSize: 16,
  minHeight: 44,
  padding: "8px 12px",
  borderRadius: 12,
  border: "1px solid #D8DED6",
  background: "#FFFFFF",
  color: "#17201B",
  boxSizing: "border-box",
  width: "100%",
} as const;

function PickerInput({ mode, text, accessibilityLabel, disabled, min, max, onText }: PickerInputProps) {
  return createElement("input", {
    type: mode,
    value: text,
    "aria-label": accessibilityLabel,
    disabled: disabled ?? false,
    min: mode === "date" ? min : undefined,
    max: mode === "date" ? max : undefined,
    step: mode === "time" ? 60 : undefined,
    onChange: (event: { target: { value: string } }) => onText(event.target.value),
    style: inputStyle,
  });
}

export const dateTimePicker: DateTimePicker = {
  inline: true,
  Input: PickerInput,
  open: () => Promise.reject(new Error("Use the date and time fields on this page.")),
};
