/**
 * The quality check of a captured picture, start to end: the platform's small
 * copy, its figures, and for the profile photo the faces. It never fails: a
 * picture that cannot be checked gives no hint, since the service decides.
 */
import { log } from "@/platform/log";
import type { FaceAnswer } from "@/platform/faceDetection/types";
import { port } from "@/platform/ports";
import type { CaptureMode } from "./captureRoad";

import {
  analysisLongSide,
  figuresLine,
  greyCopy,
  measurePicture,
  photoHint,
  pictureHint,
  type PhotoHint,
} from "./photoQuality";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function findFaces(uri: string, width: number, height: number): Promise<FaceAnswer> {
  try {
    return await port("faceDetection").findFaces({ uri, width, height });
  } catch (error) {
    log(`Photo quality: face detection failed: ${describe(error)}`);
    return { kind: "unavailable" };
  }
}

/** `stillWanted` is asked after each wait; once it says no, nothing more is done. */
export async function analysePhoto(
  pictureUri: string,
  mode: CaptureMode,
  stillWanted: () => boolean,
): Promise<PhotoHint | null> {
  try {
    const started = Date.now();
    const copy = await port("pictureSampler").sample(pictureUri, analysisLongSide);
    if (!stillWanted()) return null;
    const figures = measurePicture(greyCopy(copy.rgba, copy.width, copy.height));
    log(`Photo quality (${mode}): ${figuresLine(figures)} (${Date.now() - started} ms)`);
    if (pictureHint(figures, mode) !== null || mode !== "profilePhoto") {
      return photoHint(figures, undefined, mode);
    }
    const faces = await findFaces(pictureUri, copy.sourceWidth, copy.sourceHeight);
    if (!stillWanted()) return null;
    log(
      faces.kind === "unavailable"
        ? "Photo quality: no face detector"
        : `Photo quality: ${faces.faces.length} face(s)`,
    );
    return photoHint(figures, faces, mode);
  } catch (error) {
    log(`Photo quality: not checked: ${describe(error)}`);
    return null;
  }
}
