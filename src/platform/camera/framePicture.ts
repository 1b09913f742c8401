import { ImageManipulator, SaveFormat, type ImageRef } from "expo-image-manipulator";

import { framingOf, type Size } from "./pictureField";
import { jpegQuality } from "./pictureSize";
import type { CapturedPicture } from "./types";

/** Where the platform keeps pictures. */
export interface PictureStore {
  /** Removes the camera's own picture once it has been replaced (or the work failed). */
  readonly discard: (uri: string) => void;
  /** Pictures are data addresses (the web), not files. */
  readonly inMemory: boolean;
}

/**
 * Cuts a picture to the field the live view showed and scales it down to
 * the bound. The manipulator loads it upright, so the cut is taken from the
 * upright size, whatever the camera wrote in its header. The result is a new
 * picture; the camera's own goes to `store.discard`. A picture that needs
 * neither is kept as the camera gave it.
 */
export async function framePicture(
  picture: CapturedPicture,
  view: Size | undefined,
  store: PictureStore,
): Promise<CapturedPicture> {
  const context = ImageManipulator.manipulate(picture.uri);
  const images: ImageRef[] = [];
  let replaced = false;
  try {
    const upright = await context.renderAsync();
    images.push(upright);
    const { crop, width } = framingOf(upright, view);
    if (crop === undefined && width === undefined) return picture;
    replaced = true;
    if (crop !== undefined) context.crop(crop);
    if (width !== undefined) context.resize({ width });
    const framed = await context.renderAsync();
    images.push(framed);
    const saved = await framed.saveAsync({
      compress: jpegQuality,
      format: SaveFormat.JPEG,
      base64: store.inMemory,
    });
    if (!store.inMemory) return { uri: saved.uri, width: saved.width, height: saved.height };
    if (saved.base64 === undefined) throw new Error("The framed picture came without its bytes.");
    return {
      uri: `data:image/jpeg;base64,${saved.base64}`,
      width: saved.width,
      height: saved.height,
    };
  } catch (error) {
    replaced = true;
    throw error;
  } finally {
    for (const image of images) image.release();
    context.release();
    if (replaced) store.discard(picture.uri);
  }
}
