import { File } from "expo-file-system";

import { log } from "../log";
import { createManipulatorSampler } from "./manipulatorSampler";
import type { PictureSamplerPort } from "./types";

/** Nothing stays on the device: the small copy's cache file goes as soon as it is read. */
export function createPictureSamplerPort(): PictureSamplerPort {
  return createManipulatorSampler((savedUri) => {
    if (savedUri === undefined) return;
    try {
      new File(savedUri).delete();
    } catch (error) {
      log(`Picture sampler: the small copy could not be deleted: ${String(error)}`);
    }
  });
}
