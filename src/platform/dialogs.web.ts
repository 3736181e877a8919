// System dialogs in the browser. react-native-web's Alert does nothing, so the browser's own
// dialogs stand in: one button is a notice (`window.alert`), otherwise `window.confirm` chooses
// between the cancel button and the first other one. Same guarantees as on the phone.
import type { Dialogs } from "./dialogs";

export type { DialogButton, DialogButtonStyle, Dialogs } from "./dialogs";

export const dialogs: Dialogs = {
  async ask(title, message, buttons) {
    const text = message ? `${title}\n\n${message}` : title;
    const action = buttons.find((button) => button.style !== "cancel");
    const cancel = buttons.find((button) => button.style === "cancel");
    if (!action) {
      window.alert(text);
      return cancel?.text ?? null;
    }
    if (buttons.length === 1) {
      window.alert(text);
      return action.text;
    }
    return window.confirm(text) ? action.text : (cancel?.text ?? null);
  },
};
