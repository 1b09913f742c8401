import { Camera, CameraView } from "expo-camera";
import { File } from "expo-file-system";
import { useImperativeHandle, useRef } from "react";
import { Linking } from "react-native";

import { deviceInfoModule } from "../deviceInformation/deviceInfoModule";
import { framePicture, type PictureStore } from "./framePicture";
import { deleteCaptureLeftovers, deletePictureFile } from "./pictureFiles";
import { jpegQuality, requestedPictureSize } from "./pictureSize";
import type { CameraPermission, CameraPort, CameraPreviewProps, LensDirection } from "./types";

const files: PictureStore = { discard: deletePictureFile, inMemory: false };

/**
 * CameraX behind expo-camera: the size asked for, or the closest one below
 * it; focus once, then locked; no sound, no audio. The live view fills its
 * box, centred (the preview's default fill), and the front camera's is
 * mirrored, as a mirror shows the candidate; the still is not (`mirror`
 * stays off).
 */
function NativePreview({ lens, style, onReady, onFailure, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture(view) {
      const shot = await camera.current?.takePictureAsync({
        quality: jpegQuality,
        shutterSound: false,
      });
      if (shot === undefined) throw new Error("The camera gave no picture.");
      return framePicture(shot, view, files);
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={lens}
      mode="picture"
      mute
      autofocus="on"
      pictureSize={requestedPictureSize}
      onCameraReady={onReady}
      onMountError={(event) => onFailure(event.message)}
    />
  );
}

// The system features name the cameras a device has; Android lists the back one first.
const cameraFeatures: readonly [string, LensDirection][] = [
  ["android.hardware.camera", "back"],
  ["android.hardware.camera.front", "front"],
  ["android.hardware.camera.external", "external"],
];

function permission(response: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export function createCameraPort(): CameraPort {
  return {
    async listCameras() {
      const native = deviceInfoModule();
      const present = await Promise.all(
        cameraFeatures.map(([feature]) => native.hasSystemFeature(feature)),
      );
      return cameraFeatures.filter((_, index) => present[index]).map(([, lens]) => lens);
    },
    getPermission: async () => permission(await Camera.getCameraPermissionsAsync()),
    async requestPermission() {
      const current = await Camera.getCameraPermissionsAsync();
      if (current.granted || !current.canAskAgain) return permission(current);
      return permission(await Camera.requestCameraPermissionsAsync());
    },
    openSettings: () => Linking.openSettings(),
    Preview: NativePreview,
    readPictureBase64: (uri) => new File(uri).base64(),
    async deletePicture(uri) {
      deletePictureFile(uri);
    },
    async deleteLeftovers() {
      deleteCaptureLeftovers();
    },
  };
}
