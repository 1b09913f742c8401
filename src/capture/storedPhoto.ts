import { decodeBase64 } from "@/service/base64";

import type { PictureSource } from "./CaptureState";

const pngSignature = [0x89, 0x50, 0x4e, 0x47];

/** The stored photo as a picture to draw; fails when the text is not valid Base64. */
export function pictureFromBase64(text: string): PictureSource {
  const bytes = decodeBase64(text);
  const isPng = pngSignature.every((value, index) => bytes[index] === value);
  return { uri: `data:image/${isPng ? "png" : "jpeg"};base64,${text}` };
}
