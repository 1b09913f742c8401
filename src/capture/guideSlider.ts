/** The geometry of the guide's pager, as pure functions of the scroll offset. */

/** The pictures move this many times as fast as the slide bodies. */
export const pictureSpeed = 2.4;

/**
 * The left edge of slide `slide`'s picture (0-based) for a pager scrolled by
 * `offset`: exactly in place when its slide is, 2.4 times as fast between.
 */
export function pictureLeft(
  slide: number,
  width: number,
  offset: number,
  speed: number = pictureSpeed,
): number {
  return width * speed * slide - speed * offset;
}

/** The nearest whole slide to the offset, within the slides there are. */
export function slideIndexAt(offset: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** Where Next goes: the slide after the nearest whole one, never past the last. */
export function nextSlideOffset(offset: number, width: number, count: number): number {
  return Math.min(count - 1, slideIndexAt(offset, width, count) + 1) * width;
}
