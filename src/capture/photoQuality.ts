/**
 * Whether a captured picture is probably unusable: too dark, too bright,
 * blurred, or (for the profile photo) without one face inside the oval.
 * Plain figures over a small grey copy, so it runs the same in Node, in the
 * browser and on the phone. The thresholds come from the drawn test pictures
 * of scripts/make-quality-fixtures.ts (see photoQuality.test.ts).
 */
import type { FaceAnswer, FaceBox } from "@/platform/faceDetection/types";
import type { CaptureMode } from "@/shell/navigation";

/** Luma, one byte a pixel, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export interface PhotoFigures {
  /** Mean luma, 0 to 255. */
  readonly meanBrightness: number;
  /** Share of pixels at or below `darkClipLevel`. */
  readonly darkShare: number;
  /** Share of pixels at or above `brightClipLevel`. */
  readonly brightShare: number;
  /** Variance of the 4-neighbour Laplacian over the grey copy. */
  readonly sharpness: number;
  /**
   * `sharpness` over the same variance of a copy at half the size: how much
   * fine detail there is against the coarse detail. Contrast and content
   * cancel out, which the plain variance cannot do (a sharp face on a plain
   * wall has less of it than a blurred test chart).
   */
  readonly detailRatio: number;
}

export type PictureHint = "dark" | "bright" | "blurred";
export type FaceHint = "noFace" | "severalFaces" | "faceOffCentre";
export type PhotoHint = PictureHint | FaceHint;

/** The long side of the grey copy the figures are taken from. */
export const analysisLongSide = 160;

export const darkClipLevel = 20;
export const brightClipLevel = 245;

/** Each limit halfway between the nearest pictures on either side (see photoQuality.test.ts). */
export const qualityThresholds = {
  /** Dark: mean below this. */
  darkMean: 50,
  /** Bright: mean above this, or more than `brightShare` of the picture clipped. */
  brightMean: 195,
  brightShare: 0.37,
  /** Blurred: `detailRatio` below this. */
  detailRatio: 0.31,
} as const;

/**
 * The face guide's oval in fractions of the picture, taking the camera
 * page's box (45 % of the screen high, as wide as the page less 16 dp
 * margins) to show the preview filled to its width and cut at top and
 * bottom, with the 3:4 guide inset by 40 dp. On a 360 × 800 dp phone a 3:4
 * portrait picture then spans 328 × 437 dp, and the guide's oval (130/150 and
 * 178/200 of the 210 × 280 dp guide's half-sides) has half-axes of about 91
 * and 125 dp: 0.28 of the picture's width and 0.29 of its height.
 */
export const faceOval = { centreX: 0.5, centreY: 0.5, radiusX: 0.28, radiusY: 0.29 } as const;

/**
 * Averages whole blocks of pixels down to about `longSide` on the long side
 * (a box filter: the copy keeps no aliasing of its own) and turns them grey
 * (Rec. 601 luma). Edge pixels that do not fill a block are left out.
 */
export function greyCopy(
  rgba: Uint8Array,
  width: number,
  height: number,
  longSide: number = analysisLongSide,
): GreyPicture {
  if (rgba.length < width * height * 4) {
    throw new Error(`${rgba.length} bytes cannot hold ${width} × ${height} RGBA pixels.`);
  }
  const factor = Math.max(1, Math.round(Math.max(width, height) / longSide));
  const outWidth = Math.floor(width / factor);
  const outHeight = Math.floor(height / factor);
  const pixels = new Uint8Array(outWidth * outHeight);
  const area = factor * factor;
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        let offset = ((y * factor + dy) * width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++) {
          sum +=
            299 * (rgba[offset] as number) +
            587 * (rgba[offset + 1] as number) +
            114 * (rgba[offset + 2] as number);
          offset += 4;
        }
      }
      pixels[y * outWidth + x] = Math.round(sum / (1000 * area));
    }
  }
  return { width: outWidth, height: outHeight, pixels };
}

function laplacianVariance({ width, height, pixels }: GreyPicture): number {
  let sum = 0;
  let squares = 0;
  let count = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const laplacian =
        (pixels[i - 1] as number) +
        (pixels[i + 1] as number) +
        (pixels[i - width] as number) +
        (pixels[i + width] as number) -
        4 * (pixels[i] as number);
      sum += laplacian;
      squares += laplacian * laplacian;
      count++;
    }
  }
  if (count === 0) return 0;
  const mean = sum / count;
  return squares / count - mean * mean;
}

function halfSize({ width, height, pixels }: GreyPicture): GreyPicture {
  const outWidth = Math.floor(width / 2);
  const outHeight = Math.floor(height / 2);
  const out = new Uint8Array(outWidth * outHeight);
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      const i = 2 * y * width + 2 * x;
      const sum =
        (pixels[i] as number) +
        (pixels[i + 1] as number) +
        (pixels[i + width] as number) +
        (pixels[i + width + 1] as number);
      out[y * outWidth + x] = Math.round(sum / 4);
    }
  }
  return { width: outWidth, height: outHeight, pixels: out };
}

export function measurePicture(picture: GreyPicture): PhotoFigures {
  const { pixels } = picture;
  const count = picture.width * picture.height;
  if (count === 0) throw new Error("An empty picture has no figures.");
  let sum = 0;
  let dark = 0;
  let bright = 0;
  for (let i = 0; i < count; i++) {
    const value = pixels[i] as number;
    sum += value;
    if (value <= darkClipLevel) dark++;
    else if (value >= brightClipLevel) bright++;
  }
  const sharpness = laplacianVariance(picture);
  const coarse = laplacianVariance(halfSize(picture));
  return {
    meanBrightness: sum / count,
    darkShare: dark / count,
    brightShare: bright / count,
    sharpness,
    // A picture without any coarse detail (a plain wall) cannot be called blurred.
    detailRatio: coarse === 0 ? 1 : sharpness / coarse,
  };
}

/** Exposure first: a dark or glaring picture also looks flat to the sharpness figure. */
export function pictureHint(figures: PhotoFigures): PictureHint | null {
  const limits = qualityThresholds;
  if (figures.meanBrightness < limits.darkMean) return "dark";
  if (figures.meanBrightness > limits.brightMean || figures.brightShare > limits.brightShare) {
    return "bright";
  }
  if (figures.detailRatio < limits.detailRatio) return "blurred";
  return null;
}

function centreInOval(face: FaceBox): boolean {
  const dx = (face.left + face.width / 2 - faceOval.centreX) / faceOval.radiusX;
  const dy = (face.top + face.height / 2 - faceOval.centreY) / faceOval.radiusY;
  return dx * dx + dy * dy <= 1;
}

/**
 * Off-centre: the face's centre lies outside the oval, so about half of the
 * face or more is outside it. Where no detector can tell, there is no hint.
 */
export function faceHint(answer: FaceAnswer): FaceHint | null {
  if (answer.kind === "unavailable") return null;
  const [face, ...others] = answer.faces;
  if (face === undefined) return "noFace";
  if (others.length > 0) return "severalFaces";
  return centreInOval(face) ? null : "faceOffCentre";
}

/** The one hint the preview shows, if any: the picture's own problem before the face's. */
export function photoHint(
  figures: PhotoFigures,
  faces: FaceAnswer | undefined,
  mode: CaptureMode,
): PhotoHint | null {
  const fromPicture = pictureHint(figures);
  if (fromPicture !== null || mode !== "profilePhoto" || faces === undefined) return fromPicture;
  return faceHint(faces);
}

/** The figures for the debug log: numbers only, nothing of the picture. */
export function figuresLine(figures: PhotoFigures): string {
  return (
    `mean ${figures.meanBrightness.toFixed(1)}, ` +
    `dark ${(figures.darkShare * 100).toFixed(1)} %, ` +
    `bright ${(figures.brightShare * 100).toFixed(1)} %, ` +
    `sharpness ${figures.sharpness.toFixed(1)}, ` +
    `detail ratio ${figures.detailRatio.toFixed(3)}`
  );
}
