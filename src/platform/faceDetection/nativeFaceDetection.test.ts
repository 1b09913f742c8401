/*
 * Checks the native face detection with ML Kit replaced by a mock: the pixel frames it returns
 * must come back as fractions, and the request must carry the full set of options.
 */
import FaceDetection from "@react-native-ml-kit/face-detection";

import { createFaceDetectionPort } from "./index.native";

jest.mock("@react-native-ml-kit/face-detection", () => ({
  __esModule: true,
  default: { detect: jest.fn() },
}));

/**
 * The port reads only the frame; the rotations complete the library's face type.
 */
const frame = (left: number, top: number, width: number, height: number) => ({
  frame: { left, top, width, height },
  rotationX: 0,
  rotationY: 0,
  rotationZ: 0,
});

test("ML Kit's faces come back in fractions of the picture, asked with every option set", async () => {
  jest
    .mocked(FaceDetection.detect)
    .mockResolvedValue([frame(120, 128, 240, 320), frame(0, 0, 48, 64)]);
  const answer = await createFaceDetectionPort().findFaces({
    uri: "file:///cache/picture.jpg",
    width: 480,
    height: 640,
  });
  // Left and width are divided by 480, top and height by 640: 120 / 480 = 0.25, 128 / 640 = 0.2,
  // and 48 / 480 = 0.1.
  expect(answer).toEqual({
    kind: "faces",
    faces: [
      { left: 0.25, top: 0.2, width: 0.5, height: 0.5 },
      { left: 0, top: 0, width: 0.1, height: 0.1 },
    ],
  });
  expect(FaceDetection.detect).toHaveBeenCalledWith("file:///cache/picture.jpg", {
    performanceMode: "fast",
    landmarkMode: "none",
    contourMode: "none",
    classificationMode: "none",
    minFaceSize: 0.1,
    trackingEnabled: false,
  });
});
