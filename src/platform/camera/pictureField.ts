/**
 * The field of a picture: the live view fills its box with the camera's
 * frame, centred, and cuts what overflows (the web's `object-fit: cover`,
 * Android's centred fill), so the picture is cut the same way to show what
 * the candidate lined up. Plain arithmetic, the same on every platform.
 */
import { maxLongSide } from "./pictureSize";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of the picture in its pixels, as the image manipulator crops it. */
export interface Crop {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

/** What to do with a picture: cut it to the field, then scale it to the bound. */
export interface Framing {
  readonly crop?: Crop;
  /** The width to scale the (cut) picture to; its height follows. */
  readonly width?: number;
}

/**
 * The centred part of the picture with the view's proportions: the part a
 * view of that size showed. None when the proportions already agree to a
 * pixel, or the view has no size.
 */
export function shownField(picture: Size, view: Size): Crop | undefined {
  if (view.width <= 0 || view.height <= 0) return undefined;
  const viewRatio = view.width / view.height;
  const width = Math.min(picture.width, Math.round(picture.height * viewRatio));
  const height = Math.min(picture.height, Math.round(picture.width / viewRatio));
  if (width >= picture.width && height >= picture.height) return undefined;
  return {
    originX: Math.floor((picture.width - width) / 2),
    originY: Math.floor((picture.height - height) / 2),
    width,
    height,
  };
}

/** The width to scale a picture down to, or undefined when it is within the bound. */
export function boundedWidth({ width, height }: Size): number | undefined {
  const longSide = Math.max(width, height);
  if (longSide <= maxLongSide) return undefined;
  return Math.round((width * maxLongSide) / longSide);
}

/** The cut to the view's field (when a view is given), then the bound on the long side. */
export function framingOf(picture: Size, view: Size | undefined): Framing {
  const crop = view === undefined ? undefined : shownField(picture, view);
  const width = boundedWidth(crop ?? picture);
  return { ...(crop && { crop }), ...(width !== undefined && { width }) };
}
