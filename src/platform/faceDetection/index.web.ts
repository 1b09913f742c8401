import type { FaceDetectionPort } from "./types";

/** The browser has no face detector we ship: no face hint on the web. */
export function createFaceDetectionPort(): FaceDetectionPort {
  return {
    async findFaces() {
      return { kind: "unavailable" };
    },
  };
}
