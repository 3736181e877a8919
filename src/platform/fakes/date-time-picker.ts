// Date and time dialogs that answer with what you queue: `pickNext(instant)` or `cancelNext()`.
// Without a queued answer a dialog is left without a choice (null). Requests are recorded.
// Control: `failNext()`.
import type { DateTimePicker, PickRequest } from "../date-time-picker-types";
import { Failures } from "./controls";

class FakeDateTimePicker implements DateTimePicker {
  readonly inline = false;
  readonly Input = null;
  readonly requests: PickRequest[] = [];
  private answers: (number | null)[] = [];
  private failures = new Failures<"open">();

  open = async (request: PickRequest) => {
    this.requests.push(request);
    this.failures.check("open");
    return this.answers.length > 0 ? this.answers.shift()! : null;
  };

  pickNext(instant: number): void {
    this.answers.push(instant);
  }
  cancelNext(): void {
    this.answers.push(null);
  }
  failNext(error?: Error | string): void {
    this.failures.failNext("open", error ?? "The date and time dialog could not be opened.");
  }
  get last(): PickRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
  reset(): void {
    this.requests.length = 0;
    this.answers = [];
    this.failures.reset();
  }
}

export const fakeDateTimePicker = new FakeDateTimePicker();
