// Shapes of the date and time picker adapter and its zone check, shared by the phone and web
// variants and kept real beside the test fake.
import type { ComponentType } from "react";

export type PickerMode = "date" | "time";

export type PickRequest = {
  mode: PickerMode;
  /** The instant the dialog opens at. */
  value: number;
  /** IANA zone name the dialog shows and picks in. */
  timeZoneName: string;
  /** Day bounds for the date dialog (instants). */
  minimumDate?: number;
  maximumDate?: number;
};

/** A field of the browser's own date or time input; `text` is its value ("YYYY-MM-DD" or "HH:MM"). */
export type PickerInputProps = {
  mode: PickerMode;
  text: string;
  accessibilityLabel: string;
  disabled?: boolean;
  /** "YYYY-MM-DD" bounds of a date field. */
  min?: string;
  max?: string;
  /** The text as the person typed or picked it. */
  onText(text: string): void;
};

export interface DateTimePicker {
  /** True where fields are drawn with `Input` rather than opened as a dialog. */
  readonly inline: boolean;
  open(request: PickRequest): Promise<number | null>;
  readonly Input: ComponentType<PickerInputProps> | null;
}

/** Whether the platform's time-zone database knows the zone. */
export function knownZone(zone: string): boolean {
  if (typeof zone !== "string" || zone.trim() === "") return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export const UNKNOWN_ZONE_MESSAGE = "This phone cannot show the company timezone, so no date or time can be picked here.";
