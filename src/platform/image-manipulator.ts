// Re-encodes images, optionally shrunk to fit a box.
// Guarantees: native image buffers are released whether encoding succeeds or fails; the
// result is a new file.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { rethrowAs } from "./failure";
import { fitWithin } from "./image-fit";

export type EncodeOptions = {
  /** Box to fit within, aspect kept; smaller images keep their size. */
  maxSize?: { width: number; height: number };
  /** Exact width or height, the other side following the aspect; may enlarge. */
  resize?: { width: number } | { height: number };
  format: "jpeg" | "png";
  /** 0 to 1, JPEG only. */
  quality?: number;
  base64?: boolean;
};

export type EncodedImage = { uri: string; width: number; height: number; base64: string | null };

export interface ImageEditor {
  encode(uri: string, options: EncodeOptions): Promise<EncodedImage>;
}

type Releasable = { release(): void };

export const imageEditor: ImageEditor = {
  async encode(uri, options) {
    const held: Releasable[] = [];
    try {
      const context = ImageManipulator.manipulate(uri);
      held.push(context);
      let image = await context.renderAsync();
      held.push(image);
      if (options.resize) {
        image = await context.resize(options.resize).renderAsync();
        held.push(image);
      } else if (options.maxSize) {
        const size = fitWithin(image.width, image.height, options.maxSize.width, options.maxSize.height);
        if (size.width !== image.width || size.height !== image.height) {
          image = await context.resize(size).renderAsync();
          held.push(image);
        }
      }
      const saved = await image.saveAsync({
        format: options.format === "png" ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: options.quality ?? 1,
        base64: options.base64 ?? false,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 ?? null };
    } catch (cause) {
      return rethrowAs("This photo could not be prepared.")(cause);
    } finally {
      for (const item of held.reverse()) {
        try {
          item.release();
        } catch {
          // Already released by the platform.
        }
      }
    }
  },
};
