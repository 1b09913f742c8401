import { useEffect, useRef, useState } from "react";

/** Slow at both ends, as the material motion of a field's label. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * A number that follows `target` over `durationMs`, frame by frame, from
 * wherever it stood (a change midway turns it back from there). It starts at
 * `target`: a field drawn already filled shows its label up at once.
 */
export function useEasedProgress(target: number, durationMs: number): number {
  const [value, setValue] = useState(target);
  const drawn = useRef(target);
  useEffect(() => {
    const from = drawn.current;
    if (from === target) return;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now: number) {
      start ??= now;
      const elapsed = Math.min(1, (now - start) / durationMs);
      drawn.current = from + (target - from) * easeInOut(elapsed);
      setValue(drawn.current);
      if (elapsed < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}
