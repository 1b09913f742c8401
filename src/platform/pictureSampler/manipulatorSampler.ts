/**
 * The small copy through expo-image-manipulator, on Android: load the
 * picture (upright), scale it to the long side, save it as JPEG with its
 * bytes, and decode those with jpeg-js. The manipulator writes the copy at
 * the asked size itself, so jpeg-js decodes no more pixels than the analysis
 * uses. The copy's cache file is handed to `discard` afterwards, success or
 * not.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from "expo-image-manipulator";

import { port } from "../ports";
import { decodeSmallCopy } from "./smallCopy";
import type { PictureSamplerPort } from "./types";

export function createManipulatorSampler(
  /** Given the saved small copy's address, when it came that far. */
  discard: (savedUri: string | undefined) => void,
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
        const copy = decodeSmallCopy(port("crypto").base64ToBytes(saved.base64));
        return {
          width: copy.width,
          height: copy.height,
          rgba: copy.data,
          sourceWidth,
          sourceHeight,
        };
      } finally {
        discard(savedUri);
        for (const image of images) image.release();
        context.release();
      }
    },
  };
}
