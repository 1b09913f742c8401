/*
 * Checks the Android camera port without a device: how system features become a list of lenses,
 * and when a permission request reaches the system. The Expo modules are replaced before the port
 * loads, and each table row sets the answers it gets. The last test covers the Base64 reading that
 * the web port uses.
 */
import { Camera } from "expo-camera";
import { NativeModules } from "react-native";

import { createCameraPort } from "./index.native";
import { base64OfDataAddress } from "./pictureSize";

jest.mock("expo-camera", () => ({
  CameraView: () => null,
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock("expo-file-system", () => ({ File: jest.fn() }));
jest.mock("expo-image-manipulator", () => ({ ImageManipulator: {}, SaveFormat: { JPEG: "jpeg" } }));

// The device information module, by its native name; only the member the camera port asks.
const hasFeature = jest.fn<Promise<boolean>, [string]>();
NativeModules.RNDeviceInfo = { hasSystemFeature: hasFeature };
const current = Camera.getCameraPermissionsAsync as jest.Mock;
const request = Camera.requestCameraPermissionsAsync as jest.Mock;

test.each([
  [
    ["android.hardware.camera", "android.hardware.camera.front"],
    ["back", "front"],
  ],
  [["android.hardware.camera.front"], ["front"]],
  [["android.hardware.camera.external"], ["external"]],
  [[], []],
])("system features %j list the cameras %j", async (features, lenses) => {
  // With only the front feature present the answers are false, true, false, so the filter keeps
  // "front"; the order comes from the port's own table.
  hasFeature.mockImplementation(async (feature: string) => features.includes(feature));
  await expect(createCameraPort().listCameras()).resolves.toEqual(lenses);
});

test.each([
  ["granted: not asked", { granted: true, canAskAgain: true }, 0, true],
  ["not yet decided: asked", { granted: false, canAskAgain: true }, 1, true],
  ["refused for good: not asked again", { granted: false, canAskAgain: false }, 0, false],
])("%s", async (_name, permission, asked, granted) => {
  current.mockResolvedValue({ ...permission, status: "x", expires: "never" });
  // A request would grant, so the refused row stays false only if the port returns the current
  // answer without asking.
  request.mockResolvedValue({ granted: true, canAskAgain: true, status: "granted" });
  // Drops the calls counted in earlier rows but keeps the answer just set.
  request.mockClear();
  await expect(createCameraPort().requestPermission()).resolves.toMatchObject({ granted });
  expect(request).toHaveBeenCalledTimes(asked);
});

test("a data address gives its Base64; bare Base64 stays", () => {
  expect(base64OfDataAddress("data:image/jpeg;base64,/9j/4AA=")).toBe("/9j/4AA=");
  expect(base64OfDataAddress("/9j/4AA=")).toBe("/9j/4AA=");
});
