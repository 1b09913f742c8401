import { Camera, CameraView } from "expo-camera";
import { useImperativeHandle, useRef } from "react";

import { framePicture, type PictureStore } from "./framePicture";
import { base64OfDataAddress, jpegQuality } from "./pictureSize";
import type { CameraPermission, CameraPort, CameraPreviewProps, LensDirection } from "./types";

// The video element has its first frames a moment after the camera is reported ready.
const notReadyRetryMs = 100;
const notReadyLimitMs = 5000;

function isNotReady(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ERR_CAMERA_NOT_READY";
}

/**
 * expo-camera mirrors its video whenever the camera reports no facing, as a
 * computer's camera does: only the front lens is mirrored, as on a phone.
 * The pictures themselves are never mirrored.
 */
const mirrorRule =
  '[data-camera-lens="front"] video { transform: scaleX(-1) !important; }' +
  '[data-camera-lens="back"] video { transform: none !important; }';
if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.textContent = mirrorRule;
  document.head.append(style);
}

// Nothing to delete: the camera's picture is a data address in memory.
const dataAddresses: PictureStore = { discard: () => undefined, inMemory: true };

/**
 * getUserMedia behind expo-camera, whose video fills its box, centred
 * (`object-fit: cover`), and whose still is the whole frame, unmirrored;
 * the still is cut to the view's field. A picture is a JPEG data address,
 * never a file.
 */
function WebPreview({ lens, style, onReady, onFailure, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture(view) {
      for (let waited = 0; ; waited += notReadyRetryMs) {
        try {
          const shot = await camera.current?.takePictureAsync({
            quality: jpegQuality,
            imageType: "jpg",
            base64: true,
          });
          if (shot === undefined) throw new Error("The camera gave no picture.");
          return await framePicture(shot, view, dataAddresses);
        } catch (error) {
          if (!isNotReady(error) || waited >= notReadyLimitMs) throw error;
          await new Promise((resolve) => setTimeout(resolve, notReadyRetryMs));
        }
      }
    },
  }));
  return (
    <div data-camera-lens={lens} style={lensBox}>
      <CameraView
        ref={camera}
        style={style}
        facing={lens}
        mode="picture"
        mute
        autofocus="on"
        onCameraReady={onReady}
        onMountError={(event) => onFailure(event.message)}
      />
    </div>
  );
}

const lensBox = { display: "flex", flexDirection: "column", flex: 1 } as const;

function facingOf(device: MediaDeviceInfo): readonly LensDirection[] {
  const capabilities =
    "getCapabilities" in device
      ? (device as InputDeviceInfo).getCapabilities()
      : ({} as MediaTrackCapabilities);
  const facing = capabilities.facingMode ?? [];
  const lenses: LensDirection[] = [];
  if (facing.includes("user")) lenses.push("front");
  if (facing.includes("environment")) lenses.push("back");
  // A computer's camera says nothing of its facing, and the browser takes it for either way.
  return lenses.length > 0 ? lenses : ["front", "back"];
}

async function browserPermission(): Promise<CameraPermission> {
  const response = await Camera.getCameraPermissionsAsync();
  // A browser never asks again once the camera is blocked for the site.
  return { granted: response.granted, canAskAgain: response.status !== "denied" };
}

export function createCameraPort(): CameraPort {
  return {
    async listCameras() {
      if (navigator.mediaDevices?.enumerateDevices === undefined) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.filter((device) => device.kind === "videoinput").flatMap(facingOf);
    },
    getPermission: browserPermission,
    async requestPermission() {
      const current = await browserPermission();
      if (current.granted || !current.canAskAgain) return current;
      await Camera.requestCameraPermissionsAsync();
      return browserPermission();
    },
    Preview: WebPreview,
    readPictureBase64: async (uri) => base64OfDataAddress(uri),
    async deletePicture() {
      // Pictures on the web are data addresses in memory: nothing is written anywhere.
    },
  };
}
