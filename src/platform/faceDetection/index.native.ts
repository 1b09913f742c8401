import FaceDetection from "@react-native-ml-kit/face-detection";

import type { FaceDetectionPort } from "./types";

/** ML Kit's face detection with its model bundled in the app: nothing is downloaded. */
export function createFaceDetectionPort(): FaceDetectionPort {
  return {
    async findFaces({ uri, width, height }) {
      // Every option is given: the binding reads each one from the map.
      const faces = await FaceDetection.detect(uri, {
        performanceMode: "fast",
        landmarkMode: "none",
        contourMode: "none",
        classificationMode: "none",
        minFaceSize: 0.1,
        trackingEnabled: false,
      });
      return {
        kind: "faces",
        faces: faces.map(({ frame }) => ({
          left: frame.left / width,
          top: frame.top / height,
          width: frame.width / width,
          height: frame.height / height,
        })),
      };
    },
  };
}
