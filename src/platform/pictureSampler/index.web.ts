import { createManipulatorSampler } from "./manipulatorSampler";
import type { PictureSamplerPort } from "./types";

/** On the web the copy and each rendered image live at a blob address until it is revoked. */
export function createPictureSamplerPort(): PictureSamplerPort {
  return createManipulatorSampler(({ savedUri, images }) => {
    const addresses = images.map((image) => (image as { uri?: unknown }).uri);
    for (const address of [savedUri, ...addresses]) {
      if (typeof address === "string" && address.startsWith("blob:")) URL.revokeObjectURL(address);
    }
  });
}
