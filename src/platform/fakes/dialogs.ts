// Records dialogs shown and answers them. Controls: `pressNext(title)` queues the button the
// next dialog presses; `hold()` keeps dialogs open until `press(title)` or `dismiss()`. With
// nothing queued or held a dialog is dismissed (null), as a person leaving it would.
import type { DialogButton, Dialogs } from "../dialogs";

export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}

class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  private answers: (string | null)[] = [];
  private holding = false;
  private open: { buttons: string[]; resolve: (text: string | null) => void }[] = [];

  ask = (title: string, message: string, buttons: readonly DialogButton[]) => {
    const texts = buttons.map((button) => button.text);
    this.shown.push({ title, message, buttons: texts });
    if (this.holding) {
      return new Promise<string | null>((resolve) => this.open.push({ buttons: texts, resolve }));
    }
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer !== null && !texts.includes(answer)) {
      throw new Error(`The dialog "${title}" has no button "${answer}".`);
    }
    return Promise.resolve(answer);
  };

  /** The next dialog presses the button titled `title` (or is dismissed, for null). */
  pressNext(title: string | null): void {
    this.answers.push(title);
  }
  hold(): void {
    this.holding = true;
  }
  /** Presses `title` on the oldest open dialog. */
  press(title: string): void {
    const dialog = this.open.shift();
    if (!dialog) throw new Error("No dialog is open.");
    if (!dialog.buttons.includes(title)) throw new Error(`The open dialog has no button "${title}".`);
    dialog.resolve(title);
  }
  dismiss(): void {
    this.open.shift()?.resolve(null);
  }
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
  reset(): void {
    this.shown.length = 0;
    this.answers = [];
    this.holding = false;
    this.open = [];
  }
}

export const fakeDialogs = new FakeDialogs();
