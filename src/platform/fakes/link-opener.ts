// Records opened addresses. Controls: `failNextOpen`, `setCanOpen`.
import type { LinkOpener } from "../link-opener";
import { Failures } from "./controls";

class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  private openable: (url: string) => boolean = () => true;
  private failures = new Failures<"open">();

  open = async (url: string) => {
    // Checked before recording, so an address whose opening fails never appears in `opened`.
    this.failures.check("open");
    this.opened.push(url);
  };
  canOpen = async (url: string) => this.openable(url);

  setCanOpen(test: boolean | ((url: string) => boolean)): void {
    // A boolean becomes a constant answer for every address; a function is asked about each one.
    this.openable = typeof test === "boolean" ? () => test : test;
  }
  failNextOpen(error?: Error | string): void {
    this.failures.failNext("open", error ?? "This link could not be opened.");
  }
  reset(): void {
    // Emptied in place because the field is readonly; an array reference taken earlier is emptied
    // too.
    this.opened.length = 0;
    this.openable = () => true;
    this.failures.reset();
  }
}

export const fakeLinkOpener = new FakeLinkOpener();
