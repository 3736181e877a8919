// Records shared files. Controls: `setAvailable`, `failNextShare`.
import type { ShareOptions, ShareSheet } from "../share-sheet";
import { Failures } from "./controls";

class FakeShareSheet implements ShareSheet {
  readonly shared: { uri: string; options: ShareOptions }[] = [];
  private isAvailable = true;
  private failures = new Failures<"share">();

  available = async () => this.isAvailable;
  share = async (uri: string, options: ShareOptions = {}) => {
    // Comes before the failure check, so a failure queued with `failNextShare` is not used up
    // while sharing is unavailable.
    if (!this.isAvailable) throw new Error("File sharing is unavailable on this phone.");
    this.failures.check("share");
    // Reached only when the share succeeds; a call without options is recorded with an empty
    // object.
    this.shared.push({ uri, options });
  };

  setAvailable(value: boolean): void {
    this.isAvailable = value;
  }
  failNextShare(error?: Error | string): void {
    this.failures.failNext("share", error ?? "The file could not be shared.");
  }
  reset(): void {
    this.shared.length = 0;
    this.isAvailable = true;
    this.failures.reset();
  }
}

export const fakeShareSheet = new FakeShareSheet();
