import {
  dragOffset,
  nextSlideOffset,
  pictureLeft,
  releasedSlideOffset,
  slideIndexAt,
} from "./pagerGeometry";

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

test.each([
  // from, moved leftwards, offset while dragged, where the release settles
  [0, 50, 50, 0],
  [0, 79, 79, 0],
  [0, 80, 80, width],
  [0, -120, 0, 0],
  [width, -80, 320, 0],
  [width, 300, 700, 2 * width],
  [2 * width, 500, 2 * width, 2 * width],
  [2 * width, -79, 721, 2 * width],
])(
  "a mouse dragged from %d px by %d px holds the pager at %d px and settles at %d px",
  (from, moved, held, settled) => {
    expect(dragOffset(from, moved, width, 3)).toBe(held);
    expect(releasedSlideOffset(from, moved, width, 3)).toBe(settled);
  },
);
