/*
 * Turns a photo preparation result into the page that follows, as a plain value told apart by its
 * `page` field. The checks run from top to bottom and the first match wins; nothing is navigated
 * here.
 */
import type { PhotoPreparationResult } from "./photoPreparation";

export type NextStep =
  | { readonly page: "ProcessClosedPage" }
  | { readonly page: "PhotoGuidePage" }
  | { readonly page: "CameraPage"; readonly mode: "documentFront" }
  | { readonly page: "ValidPhotoPage"; readonly photoData: string }
  | { readonly page: "none" };

/** A closed process wins over everything; a missing photo comes before a missing document. */
export function nextStepFor(result: PhotoPreparationResult): NextStep {
  if (!result.SurecAcikMi) return { page: "ProcessClosedPage" };
  if (result.FotografCek) return { page: "PhotoGuidePage" };
  if (result.KimlikFotografiCek) return { page: "CameraPage", mode: "documentFront" };
  // Compared with undefined, so an empty string still counts as a photo.
  if (result.FotografData !== undefined) {
    return { page: "ValidPhotoPage", photoData: result.FotografData };
  }
  return { page: "none" };
}
