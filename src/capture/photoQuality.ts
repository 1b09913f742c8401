/**
 * Whether a captured picture is probably unusable: too dark, too bright,
 * glaring on the card, blurred, or (for the profile photo) without one face
 * inside the oval.
 * Plain figures over a small grey copy, so it runs the same in Node, in the
 * browser and on the phone. The thresholds come from the drawn test pictures
 * of scripts/dev/make-quality-fixtures.ts (see photoQuality.test.ts).
 */
import type { FaceAnswer, FaceBox } from "@/platform/faceDetection/types";
import type { CaptureMode } from "./captureRoad";

import { cardFrame, faceOval, type FractionRect } from "./guideGeometry";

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
  /**
   * Share of the card's frame under a specular patch: a solid block of
   * clipped pixels that stands out of the card's own paper (see `glareShare`).
   */
  readonly glareShare: number;
}

export type PictureHint = "dark" | "bright" | "glare" | "blurred";
export type FaceHint = "noFace" | "severalFaces" | "faceOffCentre";
export type PhotoHint = PictureHint | FaceHint;

/** The long side of the grey copy the figures are taken from. */
export const analysisLongSide = 160;

export const darkClipLevel = 20;
export const brightClipLevel = 245;
/** A specular patch is clipped white: at or above this, and `glareLift` above the card's median. */
export const glareLevel = 250;
export const glareLift = 12;
/**
 * The side of the smallest solid block of clipped pixels counted as glare:
 * the white paper between printed lines and around letters is clipped too
 * in a bright picture, but never in a block this wide at the analysis size.
 */
export const glareBlock = 5;

/** Each limit halfway between the nearest pictures on either side (see photoQuality.test.ts). */
export const qualityThresholds = {
  /** Dark: mean below this. */
  darkMean: 50,
  /** Bright: mean above this, or more than `brightShare` of the picture clipped. */
  brightMean: 195,
  brightShare: 0.37,
  /** Glare (the document only): more than this share of the card's frame. */
  glareShare: 0.09,
  /** Blurred: `detailRatio` below this. */
  detailRatio: 0.31,
} as const;

export type QualityThresholds = { readonly [name in keyof typeof qualityThresholds]: number };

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

function pixelRect({ width, height }: GreyPicture, rect: FractionRect) {
  const left = Math.round(rect.left * width);
  const top = Math.round(rect.top * height);
  return {
    left,
    top,
    right: Math.max(left, Math.round((rect.left + rect.width) * width)),
    bottom: Math.max(top, Math.round((rect.top + rect.height) * height)),
  };
}

/**
 * The share of the card's frame under a specular patch. A pixel is clipped
 * when it is at least `glareLevel` and `glareLift` above the frame's median
 * (the card's paper, which most of the frame is): where the paper itself is
 * clipped, the picture is too bright, not glaring. Of the clipped pixels,
 * only those inside a solid `glareBlock` × `glareBlock` block of them count
 * (a morphological opening), so paper between printed lines and letters
 * does not.
 */
export function glareShare(picture: GreyPicture, frame: FractionRect = cardFrame): number {
  const { width, pixels } = picture;
  const { left, top, right, bottom } = pixelRect(picture, frame);
  const frameWidth = right - left;
  const frameHeight = bottom - top;
  if (frameWidth < glareBlock || frameHeight < glareBlock) return 0;
  const histogram = new Uint32Array(256);
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const value = pixels[y * width + x] as number;
      histogram[value] = (histogram[value] as number) + 1;
    }
  }
  const area = frameWidth * frameHeight;
  let median = 0;
  for (let seen = 0; median < 255; median++) {
    seen += histogram[median] as number;
    if (2 * seen >= area) break;
  }
  const level = Math.max(glareLevel, median + glareLift);
  if (level > 255) return 0;
  // Summed areas of the clipped mask inside the frame, one row and column of zeros first.
  const stride = frameWidth + 1;
  const sums = new Uint32Array(stride * (frameHeight + 1));
  for (let y = 0; y < frameHeight; y++) {
    let row = 0;
    for (let x = 0; x < frameWidth; x++) {
      row += (pixels[(top + y) * width + left + x] as number) >= level ? 1 : 0;
      sums[(y + 1) * stride + x + 1] = (sums[y * stride + x + 1] as number) + row;
    }
  }
  const block = glareBlock * glareBlock;
  const covered = new Uint8Array(frameWidth * frameHeight);
  let count = 0;
  for (let y = 0; y + glareBlock <= frameHeight; y++) {
    for (let x = 0; x + glareBlock <= frameWidth; x++) {
      const inBlock =
        (sums[(y + glareBlock) * stride + x + glareBlock] as number) -
        (sums[y * stride + x + glareBlock] as number) -
        (sums[(y + glareBlock) * stride + x] as number) +
        (sums[y * stride + x] as number);
      if (inBlock !== block) continue;
      for (let dy = 0; dy < glareBlock; dy++) {
        for (let dx = 0; dx < glareBlock; dx++) {
          const i = (y + dy) * frameWidth + x + dx;
          if (covered[i] === 0) {
            covered[i] = 1;
            count++;
          }
        }
      }
    }
  }
  return count / area;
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
    glareShare: glareShare(picture),
  };
}

/**
 * Exposure first: a dark or glaring picture also looks flat to the
 * sharpness figure. Glare is a fault of the card's surface, so it is looked
 * for on the document only.
 */
export function pictureHint(
  figures: PhotoFigures,
  mode: CaptureMode,
  limits: QualityThresholds = qualityThresholds,
): PictureHint | null {
  if (figures.meanBrightness < limits.darkMean) return "dark";
  if (figures.meanBrightness > limits.brightMean || figures.brightShare > limits.brightShare) {
    return "bright";
  }
  if (mode !== "profilePhoto" && figures.glareShare > limits.glareShare) return "glare";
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
  const fromPicture = pictureHint(figures, mode);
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
    `detail ratio ${figures.detailRatio.toFixed(3)}, ` +
    `glare ${(figures.glareShare * 100).toFixed(1)} %`
  );
}
