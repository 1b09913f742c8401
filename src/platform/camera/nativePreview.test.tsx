import { render } from "@testing-library/react-native";
import { createRef } from "react";

import { createCameraPort } from "./index.native";
import type { CameraPreviewHandle } from "./types";

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when
 * their names start with "mock".
 */
const mockTakePictureAsync = jest.fn();
const mockSteps: unknown[] = [];
const mockDeleted: string[] = [];

jest.mock("expo-camera", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  return {
    CameraView: forwardRef(function CameraView(props: Record<string, unknown>, ref) {
      // The preview calls the camera through this ref; without the handle it would find no camera
      // and throw.
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      mockSteps.push({ props: { facing: props.facing, mirror: props.mirror } });
      return null;
    }),
    Camera: {},
  };
});
jest.mock("expo-file-system", () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    exists: true,
    delete: () => mockDeleted.push(uri),
  })),
}));
// The manipulator loads the camera's 480 × 640 still upright; renders follow the cut asked for.
jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg" },
  ImageManipulator: {
    manipulate: () => {
      let size = { width: 480, height: 640 };
      const context = {
        crop: (rect: { width: number; height: number }) => {
          mockSteps.push({ crop: rect });
          size = rect;
          return context;
        },
        resize: (next: unknown) => {
          mockSteps.push({ resize: next });
          return context;
        },
        renderAsync: async () => {
          // Holds the size at this render, so a later cut does not change what an earlier image
          // saves.
          const rendered = size;
          return {
            ...rendered,
            saveAsync: async () => ({
              uri: "file:///cache/ImageManipulator/framed.jpg",
              ...rendered,
            }),
            release: () => undefined,
          };
        },
        release: () => undefined,
      };
      return context;
    },
  },
}));

test("the front camera's still is cut to the live view's field, and taken unmirrored", async () => {
  const { Preview } = createCameraPort();
  const handle = createRef<CameraPreviewHandle>();
  render(
    <Preview ref={handle} lens="front" onReady={() => undefined} onFailure={() => undefined} />,
  );
  mockTakePictureAsync.mockResolvedValue({
    uri: "file:///cache/Camera/shot.jpg",
    width: 480,
    height: 640,
  });
  // The view's ratio is 312 / 360, so the full width of 480 keeps round(480 × 360 / 312) = 554
  // rows, starting at floor((640 − 554) / 2) = 43. The long side, 554, is within the bound, so no
  // resize step follows.
  const picture = await handle.current?.takePicture({ width: 312, height: 360 });
  expect(mockTakePictureAsync).toHaveBeenCalledWith({ quality: 0.8, shutterSound: false });
  expect(mockSteps).toEqual([
    // Never asked to mirror: the file sent is the scene as others see it.
    { props: { facing: "front", mirror: undefined } },
    { crop: { originX: 0, originY: 43, width: 480, height: 554 } },
  ]);
  expect(picture).toEqual({
    uri: "file:///cache/ImageManipulator/framed.jpg",
    width: 480,
    height: 554,
  });
  // Only the camera's own file goes; the framed one now belongs to the caller.
  expect(mockDeleted).toEqual(["file:///cache/Camera/shot.jpg"]);
});
