/**
 * The pictures of the capture road: each mode's file, shown by the preview,
 * and its Base64 text in CaptureState, sent by the uploads. A new capture
 * replaces the mode's file and text; files are deleted as soon as the road
 * no longer needs them, so no picture stays on the device.
 */
import { log } from "@/platform/log";
import { port } from "@/platform/ports";
import type { CaptureMode } from "./captureRoad";

import { CaptureState, type CaptureValues } from "./CaptureState";

type PictureSlot = "profilePhotoData" | "documentFrontData" | "documentBackData";

export const captureSlot: Readonly<Record<CaptureMode, PictureSlot>> = {
  profilePhoto: "profilePhotoData",
  documentFront: "documentFrontData",
  documentBack: "documentBackData",
};

interface KeptPicture {
  readonly uri: string;
  /** Settles when the Base64 text is in CaptureState, or its reading failed. */
  readonly encoded: Promise<void>;
}

const kept = new Map<CaptureMode, KeptPicture>();

function deleteFile(uri: string): void {
  port("camera")
    .deletePicture(uri)
    .catch((error: unknown) => log(`Picture file not deleted: ${String(error)}`));
}

/** Forgets the mode's picture: its file is deleted and its text emptied. */
export function discardPicture(mode: CaptureMode, onlyUri?: string): void {
  const picture = kept.get(mode);
  if (picture === undefined || (onlyUri !== undefined && picture.uri !== onlyUri)) return;
  kept.delete(mode);
  delete (CaptureState as CaptureValues)[captureSlot[mode]];
  deleteFile(picture.uri);
}

/** The road has ended: no picture of it is kept anywhere. */
export function discardAllPictures(): void {
  for (const mode of [...kept.keys()]) discardPicture(mode);
}

/**
 * Keeps a new capture of the mode, replacing the one before, and starts
 * reading its file into Base64 without waiting for it.
 */
export function keepPicture(mode: CaptureMode, uri: string): void {
  discardPicture(mode);
  const encoded = port("camera")
    .readPictureBase64(uri)
    .then(
      (text) => {
        // A later capture or the end of the road may have replaced this one meanwhile.
        if (kept.get(mode)?.uri === uri) CaptureState[captureSlot[mode]] = text;
      },
      (error: unknown) => log(`Picture not read: ${String(error)}`),
    );
  kept.set(mode, { uri, encoded });
}

/**
 * The Base64 text of the mode's latest capture, once its encoding has
 * finished; undefined when there is none or it could not be read.
 */
export async function pictureText(mode: CaptureMode): Promise<string | undefined> {
  for (;;) {
    const picture = kept.get(mode);
    if (picture === undefined) return CaptureState[captureSlot[mode]];
    await picture.encoded;
    // Replaced while waiting: wait for the newer one.
    if (kept.get(mode) === picture) return CaptureState[captureSlot[mode]];
  }
}

export function resetPicturesForTests(): void {
  kept.clear();
}
