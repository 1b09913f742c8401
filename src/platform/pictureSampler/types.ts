/** A downscaled copy of a picture file, as RGBA bytes. */
export interface SampledPicture {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row by row. */
  readonly rgba: Uint8Array;
  /** The size of the upright picture the copy was made from. */
  readonly sourceWidth: number;
  readonly sourceHeight: number;
}

export interface PictureSamplerPort {
  /**
   * Decodes the picture file and scales it to `longSide` pixels on its long
   * side, or to a whole multiple of that, which the caller's box filter
   * brings down.
   */
  sample(pictureUri: string, longSide: number): Promise<SampledPicture>;
}
