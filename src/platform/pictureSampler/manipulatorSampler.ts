/**
 * The small copy through expo-image-manipulator, the same code on Android
 * and on the web: load the picture (upright), scale it to the long side,
 * save it as JPEG with its bytes, and decode those with jpeg-js. What the
 * platform keeps of the copy (a cache file, blob addresses) is handed to
 * `discard` afterwards, success or not.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from "expo-image-manipulator";

import { activeCrypto } from "../crypto/activeCrypto";
import { decodeSmallCopy } from "./smallCopy";
import type { PictureSamplerPort } from "./types";

export interface CopyLeftovers {
  /** The saved small copy, when it came that far. */
  readonly savedUri: string | undefined;
  /** The rendered images (on the web each holds a blob address). */
  readonly images: readonly ImageRef[];
}

export function createManipulatorSampler(
  discard: (leftovers: CopyLeftovers) => void,
): PictureSamplerPort {
  return {
    async sample(pictureUri, longSide) {
      const context = ImageManipulator.manipulate(pictureUri);
      const images: ImageRef[] = [];
      let savedUri: string | undefined;
      try {
        const original = await context.renderAsync();
        images.push(original);
        const sourceWidth = original.width;
        const sourceHeight = original.height;
        if (Math.max(sourceWidth, sourceHeight) > longSide) {
          context.resize(sourceWidth >= sourceHeight ? { width: longSide } : { height: longSide });
        }
        const small = await context.renderAsync();
        images.push(small);
        const saved = await small.saveAsync({
          format: SaveFormat.JPEG,
          compress: 0.9,
          base64: true,
        });
        savedUri = saved.uri;
        if (saved.base64 === undefined) throw new Error("The small copy came without its bytes.");
        const copy = decodeSmallCopy(activeCrypto().base64ToBytes(saved.base64));
        return {
          width: copy.width,
          height: copy.height,
          rgba: copy.data,
          sourceWidth,
          sourceHeight,
        };
      } finally {
        discard({ savedUri, images });
        for (const image of images) image.release();
        context.release();
      }
    },
  };
}
