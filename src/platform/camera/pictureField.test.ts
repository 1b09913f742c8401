import { boundedWidth, framingOf, shownField } from "./pictureField";

test.each([
  [640, 480, undefined],
  [480, 640, undefined],
  [320, 240, undefined],
  [1024, 768, 640],
  [768, 1024, 480],
  [1280, 720, 640],
  [3024, 4032, 480],
])("a %dx%d picture is scaled to the width %s", (width, height, scaled) => {
  expect(boundedWidth({ width, height })).toBe(scaled);
});

// The live view fills its box with the frame, centred: the picture keeps that centred part.
test.each([
  // A phone's portrait still in the camera page's box (312 × 360 dp): cut at top and bottom.
  [
    "portrait still, taller than the box",
    480,
    640,
    312,
    360,
    { originX: 0, originY: 43, width: 480, height: 554 },
  ],
  // The web camera's landscape frame in a nearly square box: cut at the sides.
  [
    "landscape frame, wider than the box",
    640,
    480,
    312,
    333,
    { originX: 95, originY: 0, width: 450, height: 480 },
  ],
  [
    "landscape frame in a wide box",
    640,
    480,
    400,
    200,
    { originX: 0, originY: 80, width: 640, height: 320 },
  ],
  ["proportions the same", 480, 640, 300, 400, undefined],
  // Rounding to a pixel is no cut: 480 × 640 at 0.7501 would want 480.06 × 639.9.
  ["proportions the same to a pixel", 480, 640, 300.06, 400, undefined],
  ["a view not laid out yet", 480, 640, 0, 0, undefined],
])("%s: %dx%d in a %dx%d view", (_, width, height, viewWidth, viewHeight, crop) => {
  expect(shownField({ width, height }, { width: viewWidth, height: viewHeight })).toEqual(crop);
});

test("the cut shows the view's proportions and stays inside the picture", () => {
  for (const [width, height] of [
    [480, 640],
    [640, 480],
    [1080, 1920],
    [4032, 3024],
  ] as const) {
    for (const [viewWidth, viewHeight] of [
      [312, 333],
      [312, 360],
      [364, 412],
      [600, 200],
      [100, 500],
    ] as const) {
      const crop = shownField({ width, height }, { width: viewWidth, height: viewHeight });
      if (crop === undefined) throw new Error("expected a cut");
      expect(crop.originX).toBeGreaterThanOrEqual(0);
      expect(crop.originY).toBeGreaterThanOrEqual(0);
      expect(crop.originX + crop.width).toBeLessThanOrEqual(width);
      expect(crop.originY + crop.height).toBeLessThanOrEqual(height);
      // Centred to a pixel, and one side kept whole.
      expect(Math.abs(2 * crop.originX + crop.width - width)).toBeLessThanOrEqual(1);
      expect(Math.abs(2 * crop.originY + crop.height - height)).toBeLessThanOrEqual(1);
      expect(crop.width === width || crop.height === height).toBe(true);
      expect(Math.abs(crop.width / crop.height - viewWidth / viewHeight)).toBeLessThan(
        1 / Math.min(crop.width, crop.height),
      );
    }
  }
});

test.each([
  [
    "cut, then scaled to 640 on the long side",
    1080,
    1920,
    { width: 312, height: 360 },
    { crop: { originX: 0, originY: 337, width: 1080, height: 1246 }, width: 555 },
  ],
  [
    "cut only: already within the bound",
    480,
    640,
    { width: 312, height: 360 },
    { crop: { originX: 0, originY: 43, width: 480, height: 554 } },
  ],
  ["no view: scaled only", 1280, 960, undefined, { width: 640 }],
  ["nothing to do", 640, 480, undefined, {}],
])("%s", (_, width, height, view, framing) => {
  expect(framingOf({ width, height }, view)).toEqual(framing);
});
