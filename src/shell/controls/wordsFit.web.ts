import { useLayoutEffect, type RefObject } from "react";
import type { View } from "react-native";

/**
 * The widest word's own width over the element's width; 1 or less when each
 * word fits. A word may run over several runs of different sizes (C and
 * UMHURİYETİ): it ends only at a space or where a line may break.
 */
function overflow(element: HTMLElement): number {
  const room = element.clientWidth;
  if (room === 0) return 1;
  let widest = 0;
  let current = 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    for (const piece of (node.textContent ?? "").matchAll(/[^\s/-]+|[\s/-]+/gu)) {
      if (/^[\s/-]/u.test(piece[0])) {
        widest = Math.max(widest, current);
        current = 0;
        continue;
      }
      const range = document.createRange();
      range.setStart(node, piece.index);
      range.setEnd(node, piece.index + piece[0].length);
      // A word broken over two lines has a box on each: together they are its width.
      current += [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0);
    }
  }
  return Math.max(widest, current) / room;
}

/** The element and its runs, each with its own size. */
function sized(element: HTMLElement): HTMLElement[] {
  return [element, ...element.querySelectorAll<HTMLElement>("*")];
}

function fit(element: HTMLElement): void {
  for (const part of sized(element)) part.style.removeProperty("font-size");
  const ratio = overflow(element);
  if (ratio <= 1) return;
  // A little under the exact figure: glyphs do not shrink quite in proportion.
  const scale = 0.97 / ratio;
  const sizes = sized(element).map((part) => parseFloat(getComputedStyle(part).fontSize));
  sized(element).forEach((part, index) => {
    part.style.setProperty("font-size", `${(sizes[index] ?? 16) * scale}px`);
  });
}

export function useWordsFit(target: RefObject<View | null>, text: string): void {
  useLayoutEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (element === null) return;
    const refit = () => fit(element);
    refit();
    window.addEventListener("resize", refit);
    return () => window.removeEventListener("resize", refit);
  }, [target, text]);
}
