// Image editor that sizes without decoding: source sizes come from `setSourceSize` (default
// 3000 x 2000), Base64 from `setBase64` per quality. Records every call. Control: `failNextEncode`.
import { fitWithin } from "../image-fit";
import type { EncodedImage, EncodeOptions, ImageEditor } from "../image-manipulator";
import { Failures } from "./controls";

/**
 * Computes the size an edited image would have and hands back an invented cache URI, without
 * reading any pixels. Given one target side, the other follows the source proportions: 3000 x 2000
 * at width 1000 gives height 667, and never less than 1. `encode` looks up the source size, picks
 * the sizing rule, then adds any Base64 text set for the quality.
 */
function exactSize(source: { width: number; height: number }, to: { width: number } | { height: number }) {
  if ("width" in to) return { width: to.width, height: Math.max(1, Math.round((source.height * to.width) / source.width)) };
  return { width: Math.max(1, Math.round((source.width * to.height) / source.height)), height: to.height };
}

class FakeImageEditor implements ImageEditor {
  readonly calls: { uri: string; options: EncodeOptions }[] = [];
  private sizes = new Map<string, { width: number; height: number }>();
  private base64ByQuality = new Map<number, string>();
  private failures = new Failures<"encode">();
  private counter = 0;

  encode = async (uri: string, options: EncodeOptions): Promise<EncodedImage> => {
    this.calls.push({ uri, options });
    // The call is recorded first, so failed attempts also appear in `calls`, but they don't
    // advance the file counter.
    this.failures.check("encode");
    const source = this.sizes.get(uri) ?? { width: 3000, height: 2000 };
    // An exact `resize` wins over `maxSize`; with neither, the source size is kept.
    const size = options.resize
      ? exactSize(source, options.resize)
      : options.maxSize
        ? fitWithin(source.width, source.height, options.maxSize.width, options.maxSize.height)
        : source;
    this.counter += 1;
    const extension = options.format === "png" ? "png" : "jpg";
    // Base64 is looked up by the exact quality number, with 1 used when none is given, so text set
    // for 0.8 isn't found for 0.7. Without the `base64` option the result is null.
    return {
      uri: `file:///cache/manipulated-${this.counter}.${extension}`,
      ...size,
      base64: options.base64 ? (this.base64ByQuality.get(options.quality ?? 1) ?? "AAAA") : null,
    };
  };

  setSourceSize(uri: string, width: number, height: number): void {
    this.sizes.set(uri, { width, height });
  }
  setBase64(quality: number, base64: string): void {
    this.base64ByQuality.set(quality, base64);
  }
  failNextEncode(error?: Error | string): void {
    this.failures.failNext("encode", error ?? "This photo could not be prepared.");
  }
  reset(): void {
    this.calls.length = 0;
    this.sizes.clear();
    this.base64ByQuality.clear();
    this.failures.reset();
    this.counter = 0;
  }
}

export const fakeImageEditor = new FakeImageEditor();
