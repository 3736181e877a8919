// Pickers that answer with what you queue: `answerImage`, `answerDocument` (null = cancelled).
// Without a queued answer a pick is cancelled. Control: `failNext("image" | "document")`.
import type { PickedDocument, PickedImage, Pickers } from "../pickers";
import { Failures } from "./controls";

/**
 * Images and documents wait in separate queues, and each pick takes the oldest answer of its kind.
 */
class FakePickers implements Pickers {
  readonly documentTypes: string[][] = [];
  private images: (PickedImage | null)[] = [];
  private documents: (PickedDocument | null)[] = [];
  private failures = new Failures<"image" | "document">();

  pickImage = async () => {
    // Runs before the queue is touched, so a failed pick leaves the queued answer for the next
    // one.
    this.failures.check("image");
    // An empty queue yields undefined, which becomes null, the same result as a queued
    // cancellation.
    return this.images.shift() ?? null;
  };
  pickDocument = async (types: string[]) => {
    this.failures.check("document");
    // Recorded even when the pick ends up cancelled, but not when it fails.
    this.documentTypes.push(types);
    return this.documents.shift() ?? null;
  };

  answerImage(image: Partial<PickedImage> | null): void {
    this.images.push(
      image && {
        uri: "file:///picked/photo.jpg",
        width: 3000,
        height: 2000,
        fileName: "photo.jpg",
        mimeType: "image/jpeg",
        fileSize: 1000,
        ...image,
      },
    );
  }
  answerDocument(document: Partial<PickedDocument> | null): void {
    this.documents.push(
      document && { uri: "file:///cache/report.pdf", name: "report.pdf", size: 1000, mimeType: "application/pdf", ...document },
    );
  }
  failNext(op: "image" | "document", error?: Error | string): void {
    this.failures.failNext(op, error ?? `The ${op} picker could not be opened.`);
  }
  reset(): void {
    this.documentTypes.length = 0;
    this.images = [];
    this.documents = [];
    this.failures.reset();
  }
}

export const fakePickers = new FakePickers();
