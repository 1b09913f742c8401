import { cardFrame, faceOval, guideRect, typicalView } from "./guideGeometry";

test.each([
  // The face guide (3:4) in the typical box less 40 dp: as high as the room, 210 × 280 dp.
  [
    "the face guide in the typical box",
    typicalView,
    40,
    3 / 4,
    [51 / 312, 40 / 360, 210 / 312, 280 / 360],
  ],
  // The card guide in the typical box less 50 dp: as wide as the room, 212 dp.
  [
    "the card guide in the typical box",
    typicalView,
    50,
    856 / 540,
    [50 / 312, 0.3143, 212 / 312, 0.3714],
  ],
  // A landscape box: the face guide is as high as the room; a tall one: as wide as it.
  ["the face guide in a wide box", { width: 400, height: 200 }, 20, 3 / 4, [0.35, 0.1, 0.3, 0.8]],
  [
    "the face guide in a tall box",
    { width: 200, height: 600 },
    20,
    3 / 4,
    [0.1, 0.3222, 0.8, 0.3556],
  ],
] as const)("%s", (_, view, inset, ratio, [left, top, width, height]) => {
  const rect = guideRect(view, inset, ratio);
  expect(rect.left).toBeCloseTo(left, 3);
  expect(rect.top).toBeCloseTo(top, 3);
  expect(rect.width).toBeCloseTo(width, 3);
  expect(rect.height).toBeCloseTo(height, 3);
});

test("the oval and the card's frame in the typical picture", () => {
  // Half-axes of 91 and 125 dp in a box of 312 × 360 dp.
  expect(faceOval).toEqual({
    centreX: 0.5,
    centreY: 0.5,
    radiusX: expect.closeTo(91 / 312, 3),
    radiusY: expect.closeTo(124.6 / 360, 3),
  });
  // The card inside the corner marks: 201 × 123 dp, centred.
  expect(cardFrame.left + cardFrame.width / 2).toBeCloseTo(0.5, 10);
  expect(cardFrame.top + cardFrame.height / 2).toBeCloseTo(0.5, 10);
  expect(cardFrame.width * 312).toBeCloseTo(201.1, 1);
  expect(cardFrame.height * 360).toBeCloseTo(122.8, 1);
});
