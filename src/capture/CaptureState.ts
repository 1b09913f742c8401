import type { PhotoPreparationResult } from "./photoPreparation";

/** A decoded picture ready to draw: a data address of the image bytes. */
export interface PictureSource {
  readonly uri: string;
}

/** What the pages of the capture road hand to each other; process-wide, never saved. */
export interface CaptureValues {
  photoPreparation?: PhotoPreparationResult;
  validPhotoImage?: PictureSource;
  profilePhotoData?: string;
  documentFrontData?: string;
  documentBackData?: string;
}

export const CaptureState: CaptureValues = {};

export function resetCaptureStateForTests(): void {
  for (const key of Object.keys(CaptureState) as (keyof CaptureValues)[]) delete CaptureState[key];
}
