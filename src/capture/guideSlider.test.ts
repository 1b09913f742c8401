import { nextSlideOffset, pictureLeft, slideIndexAt } from "./guideSlider";

const width = 400;

test.each([
  // offset, left edges of the three pictures
  [0, [0, 960, 1920]],
  [width, [-960, 0, 960]],
  [2 * width, [-1920, -960, 0]],
  // A quarter of the way to slide 2: the bodies moved 100 px, the pictures 240 px.
  [100, [-240, 720, 1680]],
  [650, [-1560, -600, 360]],
])("scrolled by %d px the pictures stand at %j", (offset, lefts) => {
  expect([0, 1, 2].map((slide) => pictureLeft(slide, width, offset))).toEqual(lefts);
});

test.each([
  [0, 0, width],
  [199, 0, width],
  [200, 1, 2 * width],
  [width, 1, 2 * width],
  [610, 2, 2 * width],
  [2 * width, 2, 2 * width],
  [-30, 0, width],
])("at %d px the slide is %d and Next goes to %d px", (offset, index, next) => {
  expect(slideIndexAt(offset, width, 3)).toBe(index);
  expect(nextSlideOffset(offset, width, 3)).toBe(next);
});
