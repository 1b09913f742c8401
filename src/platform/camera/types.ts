import type { ComponentType, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import type { Size } from "./pictureField";

/** Which way a camera looks. */
export type LensDirection = "front" | "back" | "external";

export interface CameraPermission {
  readonly granted: boolean;
  /** False once the refusal is final: only the system settings can change it. */
  readonly canAskAgain: boolean;
}

/** A still picture: a JPEG of bounded size, as a file (a data address on the web). */
export interface CapturedPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface CameraPreviewHandle {
  /**
   * Takes a still with the running preview's camera. Given the size the live
   * view is drawn at, the still is cut to the part of the frame the view
   * showed (it fills its box, centred). Never mirrored: the front camera's
   * still is the scene as others see it, whatever the live view shows.
   */
  takePicture(view?: Size): Promise<CapturedPicture>;
}

export interface CameraPreviewProps {
  readonly lens: "front" | "back";
  readonly style?: StyleProp<ViewStyle>;
  /** The camera has started and shows its live picture. */
  readonly onReady: () => void;
  /** The camera could not start; the text is for the debug log. */
  readonly onFailure: (description: string) => void;
  readonly ref?: Ref<CameraPreviewHandle>;
}

/**
 * The device camera. The preview owns the camera while it is mounted and
 * releases it when it is unmounted.
 */
export interface CameraPort {
  /** The lens direction of every camera of the device, in the platform's order. */
  listCameras(): Promise<readonly LensDirection[]>;
  getPermission(): Promise<CameraPermission>;
  /** Asks the candidate when the platform still may; otherwise answers as getPermission. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page of the system settings; absent where there is none (the web). */
  readonly openSettings?: () => Promise<void>;
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** The picture's bytes as Base64 (standard alphabet, padded, no line breaks). */
  readPictureBase64(uri: string): Promise<string>;
  /** Deletes the picture's file; nothing to do where pictures are not files. */
  deletePicture(uri: string): Promise<void>;
  /**
   * Deletes what earlier captures left behind (the process may have been
   * killed in the middle of a road); absent where pictures are not files.
   */
  readonly deleteLeftovers?: () => Promise<void>;
}
