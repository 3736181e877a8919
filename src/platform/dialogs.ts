// System alert dialogs. Guarantees: `ask` resolves with the text of the button the person
// pressed, or null when the dialog was dismissed without one (Android's back button, a tap
// outside). Button actions belong to the caller, after the promise settles.
import { Alert } from "react-native";

export type DialogButtonStyle = "default" | "cancel" | "destructive";

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
}

export interface Dialogs {
  ask(title: string, message: string, buttons: readonly DialogButton[]): Promise<string | null>;
}

export const dialogs: Dialogs = {
  ask(title, message, buttons) {
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        buttons.map((button) => ({
          text: button.text,
          style: button.style,
          onPress: () => resolve(button.text),
        })),
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    });
  },
};
