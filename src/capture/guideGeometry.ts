/**
 * Where the camera page's guides lie in the picture. The picture is the
 * field of the live view's box (the still is cut to it), and the guide is
 * drawn over that box inset by its margin and fitted whole (`contain`), so
 * its place in the picture follows from the box's size alone. The checks
 * take a typical phone's box; on others the guide moves by a few hundredths.
 */
import type { Size } from "@/platform/camera/pictureField";

/** A rectangle in fractions of the picture's width and height. */
export interface FractionRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The live view's box on a 360 × 800 dp phone: the page less its 24 dp
 * margins across, 45 % of the screen high.
 */
export const typicalView: Size = { width: 312, height: 360 };

/** The guide picture's place: fitted whole into the box less its inset, centred. */
export function guideRect(view: Size, inset: number, guideRatio: number): FractionRect {
  const roomWidth = view.width - 2 * inset;
  const roomHeight = view.height - 2 * inset;
  const width = Math.min(roomWidth, roomHeight * guideRatio);
  const height = width / guideRatio;
  return {
    left: (view.width - width) / 2 / view.width,
    top: (view.height - height) / 2 / view.height,
    width: width / view.width,
    height: height / view.height,
  };
}

/** The part of a rectangle that a drawing of `total` units covers from `from` to `to`, on both axes. */
function within(
  rect: FractionRect,
  [totalX, fromX, toX]: readonly [number, number, number],
  [totalY, fromY, toY]: readonly [number, number, number],
): FractionRect {
  return {
    left: rect.left + (rect.width * fromX) / totalX,
    top: rect.top + (rect.height * fromY) / totalY,
    width: (rect.width * (toX - fromX)) / totalX,
    height: (rect.height * (toY - fromY)) / totalY,
  };
}

/**
 * The face guide (300 × 400 units, inset 40 dp): its oval, centred, with
 * half-axes of 130 and 178 units.
 */
const faceGuide = guideRect(typicalView, 40, 300 / 400);
export const faceOval = {
  centreX: faceGuide.left + faceGuide.width / 2,
  centreY: faceGuide.top + faceGuide.height / 2,
  radiusX: (faceGuide.width * 130) / 300,
  radiusY: (faceGuide.height * 178) / 400,
} as const;

/**
 * The card guide (856 × 540 units, an ID-1 card at a unit per 0.1 mm, inset
 * 50 dp): the card inside its corner marks, from 22 to 834 across and 22 to
 * 518 down.
 */
export const cardFrame: FractionRect = within(
  guideRect(typicalView, 50, 856 / 540),
  [856, 22, 834],
  [540, 22, 518],
);
