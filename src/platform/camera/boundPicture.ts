import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { boundedWidth, jpegQuality } from "./pictureSize";
import type { CapturedPicture } from "./types";

/**
 * Scales a picture down to the bounded size when the camera gave more. The
 * result is a new file (a data address on the web); `discard` removes the
 * camera's own file then, and also when the scaling fails.
 */
export async function boundPicture(
  picture: CapturedPicture,
  discard: (uri: string) => void,
): Promise<CapturedPicture> {
  const width = boundedWidth(picture.width, picture.height);
  if (width === undefined) return picture;
  try {
    const image = await ImageManipulator.manipulate(picture.uri).resize({ width }).renderAsync();
    const saved = await image.saveAsync({ compress: jpegQuality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    discard(picture.uri);
  }
}
