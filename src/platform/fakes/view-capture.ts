// View capture that returns numbered temporary files. Control: `failNextCapture`.
import type { RefObject } from "react";

import type { CaptureOptions, ViewCapture } from "../view-capture";
import { Failures } from "./controls";

class FakeViewCapture implements ViewCapture {
  readonly captures: CaptureOptions[] = [];
  private failures = new Failures<"capture">();

  capture = async (view: RefObject<unknown>, options: CaptureOptions = {}) => {
    // A ref holds nothing until its view is mounted. Rejecting here leaves a queued failure for a
    // later capture.
    if (!view.current) throw new Error("The card is not shown yet.");
    this.failures.check("capture");
    this.captures.push(options);
    // The length is read after the push, so numbering starts at 1: the first capture without a
    // format gives capture-1.png. `reset` restarts it.
    return `file:///cache/capture-${this.captures.length}.${options.format ?? "png"}`;
  };

  failNextCapture(error?: Error | string): void {
    this.failures.failNext("capture", error ?? "The picture could not be made.");
  }
  reset(): void {
    this.captures.length = 0;
    this.failures.reset();
  }
}

export const fakeViewCapture = new FakeViewCapture();
