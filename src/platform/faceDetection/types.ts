/** A face's bounding box in fractions of the upright picture's width and height. */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** "unavailable": this platform has no face detector, so nothing can be said. */
export type FaceAnswer =
  { readonly kind: "unavailable" } | { readonly kind: "faces"; readonly faces: readonly FaceBox[] };

export interface FaceDetectionPort {
  /**
   * The faces in the picture file. `width` and `height` are those of the
   * upright picture, to turn the detector's pixels into fractions.
   */
  findFaces(picture: { uri: string; width: number; height: number }): Promise<FaceAnswer>;
}
