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

/** The pager's offset while a mouse drags it `moved` pixels leftwards from `from`. */
export function dragOffset(from: number, moved: number, width: number, count: number): number {
  return Math.min((count - 1) * width, Math.max(0, from + moved));
}

/** A drag of this share of a slide's width turns to the next slide on release. */
const turnShare = 0.2;

/** Where a released drag settles: the neighbour it was dragged towards, or back. */
export function releasedSlideOffset(
  from: number,
  moved: number,
  width: number,
  count: number,
): number {
  const start = slideIndexAt(from, width, count);
  const step = Math.abs(moved) < width * turnShare ? 0 : Math.sign(moved);
  return Math.min(count - 1, Math.max(0, start + step)) * width;
}
