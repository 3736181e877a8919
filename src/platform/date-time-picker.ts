// The phone's date and time dialogs, shown in a given timezone with a 24-hour clock.
// Guarantees: `open` resolves with the picked instant (ms) or null when the dialog was left
// without a choice; it refuses a zone this phone cannot name instead of quietly using the
// phone's own zone (the native dialog would). Picked instants carry the chosen wall clock in
// that zone: read them back in the zone, never with the phone's clock fields. The time dialog
// moves a time skipped by a clock change forward to the first one that exists.
// On the web nothing is drawn by the package, so the web variant offers `Input` instead.
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { Platform } from "react-native";

import { knownZone, UNKNOWN_ZONE_MESSAGE, type DateTimePicker } from "./date-time-picker-types";

export { knownZone, UNKNOWN_ZONE_MESSAGE } from "./date-time-picker-types";
export type { DateTimePicker, PickerInputProps, PickerMode, PickRequest } from "./date-time-picker-types";

export const dateTimePicker: DateTimePicker = {
  inline: false,
  Input: null,
  open(request) {
    if (Platform.OS !== "android") {
      return Promise.reject(new Error("Date and time dialogs are not available on this phone."));
    }
    if (!knownZone(request.timeZoneName)) return Promise.reject(new Error(UNKNOWN_ZONE_MESSAGE));
    return new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode: request.mode,
        value: new Date(request.value),
        timeZoneName: request.timeZoneName,
        is24Hour: true,
        minimumDate: request.minimumDate === undefined ? undefined : new Date(request.minimumDate),
        maximumDate: request.maximumDate === undefined ? undefined : new Date(request.maximumDate),
        onValueChange: (_event, date) => resolve(date.getTime()),
        onDismiss: () => resolve(null),
        onError: () => reject(new Error("The date and time dialog could not be opened.")),
      });
    });
  },
};
