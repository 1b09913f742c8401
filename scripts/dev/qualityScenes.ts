/**
 * Drawn camera scenes for the photo-quality pictures and the fake camera:
 * a document on a table, its back, a test chart and a face, in linear RGB,
 * with the lens blur, sensor noise and exposure a phone camera adds.
 */
import { encode } from "jpeg-js";

import { cardFrame, typicalView } from "@/capture/guideGeometry";

export type Rgb = readonly [number, number, number];

/** Linear RGB in 0..255 (floats), three values a pixel. */
export class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  fill(paint: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.set(x, y, paint(x, y));
    }
  }

  rect(left: number, top: number, width: number, height: number, colour: Rgb): void {
    for (let y = Math.round(top); y < Math.round(top + height); y++) {
      for (let x = Math.round(left); x < Math.round(left + width); x++) this.set(x, y, colour);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, colour);
      }
    }
  }

  copy(): Canvas {
    const next = new Canvas(this.width, this.height);
    next.data.set(this.data);
    return next;
  }
}

/** mulberry32: small, seeded, good enough for drawing. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussianNoise(next: () => number): () => number {
  return () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
}

/** Separable Gaussian blur of the given standard deviation, edges clamped. */
export function blur(source: Canvas, sigma: number): Canvas {
  const radius = Math.ceil(sigma * 3);
  const kernel: number[] = [];
  for (let i = -radius; i <= radius; i++) kernel.push(Math.exp(-(i * i) / (2 * sigma * sigma)));
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  const pass = (input: Canvas, horizontal: boolean): Canvas => {
    const output = new Canvas(input.width, input.height);
    const { width, height } = input;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let k = -radius; k <= radius; k++) {
            const sx = horizontal ? Math.min(width - 1, Math.max(0, x + k)) : x;
            const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + k));
            sum +=
              (weights[k + radius] as number) * (input.data[(sy * width + sx) * 3 + c] as number);
          }
          output.data[(y * width + x) * 3 + c] = sum;
        }
      }
    }
    return output;
  };
  return pass(pass(source, true), false);
}

/**
 * Exposure gain (light on the sensor), then a veil of stray light over the
 * whole picture (a hazy lens, a bright room), sensor noise, and clipping.
 */
export function expose(
  source: Canvas,
  gain: number,
  noiseSigma: number,
  seed: number,
  veil = 0,
): Canvas {
  const noise = gaussianNoise(random(seed));
  const output = source.copy();
  for (let i = 0; i < output.data.length; i++) {
    const value = (output.data[i] as number) * gain + veil + noise() * noiseSigma;
    output.data[i] = Math.min(255, Math.max(0, value));
  }
  return output;
}

export function toJpeg(canvas: Canvas, quality: number): Uint8Array {
  const rgba = new Uint8Array(canvas.width * canvas.height * 4);
  for (let i = 0, j = 0; i < canvas.data.length; i += 3, j += 4) {
    rgba[j] = Math.round(canvas.data[i] as number);
    rgba[j + 1] = Math.round(canvas.data[i + 1] as number);
    rgba[j + 2] = Math.round(canvas.data[i + 2] as number);
    rgba[j + 3] = 255;
  }
  return encode({ data: rgba, width: canvas.width, height: canvas.height }, quality).data;
}

/** What the card is drawn with: a canvas, or a part of one at another scale. */
interface Painter {
  rect(left: number, top: number, width: number, height: number, colour: Rgb): void;
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void;
}

/** Draws on the canvas with the picture's units moved to `left`, `top` and scaled. */
function placed(canvas: Canvas, left: number, top: number, scale: number): Painter {
  return {
    rect: (x, y, width, height, colour) =>
      canvas.rect(left + x * scale, top + y * scale, width * scale, height * scale, colour),
    ellipse: (cx, cy, rx, ry, colour) =>
      canvas.ellipse(left + cx * scale, top + cy * scale, rx * scale, ry * scale, colour),
  };
}

function table(canvas: Canvas, next: () => number): void {
  const grain = Array.from({ length: 12 }, () => next() * Math.PI * 2);
  canvas.fill((x, y) => {
    const wave =
      Math.sin(y / 9 + Math.sin(x / 70 + (grain[0] as number)) * 2) * 12 +
      Math.sin(y / 3.1 + (grain[1] as number)) * 4;
    const shade = 120 + wave + (x / canvas.width) * 20;
    return [shade * 1.05, shade * 0.72, shade * 0.45];
  });
}

/** Rows of glyph-sized marks, as printed lines look from arm's length. */
function textLines(
  canvas: Painter,
  next: () => number,
  left: number,
  top: number,
  width: number,
  lines: number,
  glyphHeight: number,
  colour: Rgb,
): void {
  for (let line = 0; line < lines; line++) {
    let x = left;
    const y = top + line * glyphHeight * 1.9;
    const end = left + width * (0.55 + next() * 0.45);
    while (x < end) {
      const glyph = 2 + Math.floor(next() * glyphHeight * 0.7);
      if (next() < 0.15) {
        x += glyph + 2;
        continue;
      }
      canvas.rect(x, y, glyph, glyphHeight, colour);
      canvas.rect(x + 1, y + 2, Math.max(1, glyph - 2), glyphHeight - 4, [225, 230, 232]);
      x += glyph + 2;
    }
  }
}

function smallPortrait(canvas: Painter, left: number, top: number, width: number, height: number) {
  canvas.rect(left, top, width, height, [200, 205, 210]);
  canvas.ellipse(left + width / 2, top + height * 0.95, width * 0.45, height * 0.3, [40, 50, 70]);
  canvas.ellipse(
    left + width / 2,
    top + height * 0.45,
    width * 0.27,
    height * 0.3,
    [205, 160, 130],
  );
  canvas.ellipse(left + width / 2, top + height * 0.22, width * 0.28, height * 0.14, [60, 40, 30]);
}

/** The card of `documentFront`: 400 × 250 at (116, 110), with its shadow. */
const card = { left: 116, top: 110, width: 400, height: 250 } as const;

function cardFront(canvas: Painter, next: () => number): void {
  canvas.rect(122, 118, 400, 250, [70, 50, 35]); // shadow
  canvas.rect(116, 110, 400, 250, [222, 228, 232]);
  canvas.rect(116, 110, 400, 34, [165, 40, 45]);
  textLines(canvas, next, 130, 120, 250, 1, 12, [250, 240, 240]);
  smallPortrait(canvas, 132, 158, 100, 128);
  textLines(canvas, next, 250, 160, 250, 7, 8, [30, 35, 60]);
  canvas.ellipse(470, 320, 22, 22, [180, 190, 200]);
  textLines(canvas, next, 132, 300, 220, 2, 8, [30, 35, 60]);
}

export function documentFront(seed: number): Canvas {
  const next = random(seed);
  const canvas = new Canvas(640, 480);
  table(canvas, next);
  cardFront(canvas, next);
  return canvas;
}

/** A specular patch on the card: its centre in fractions of the card, and its share of it. */
export interface Glare {
  readonly x: number;
  readonly y: number;
  readonly share: number;
}

/**
 * The document front as the camera page takes it: the field of a typical
 * phone's live view (480 × 554, the box's proportions), with the card inside
 * the guide's frame. A glare patch is an ellipse half again as wide as it
 * is high, of light that clips whatever it covers, in a faint glow that
 * clips nothing; its share of the card is the ellipse's.
 */
export function framedDocumentFront(seed: number, glare?: Glare): Canvas {
  const next = random(seed);
  const width = 480;
  const height = Math.round((width * typicalView.height) / typicalView.width);
  const canvas = new Canvas(width, height);
  table(canvas, next);
  const scale = (cardFrame.width * width) / card.width;
  const left = cardFrame.left * width - card.left * scale;
  const top = cardFrame.top * height - card.top * scale;
  cardFront(placed(canvas, left, top, scale), next);
  if (glare === undefined) return canvas;
  const cardWidth = card.width * scale;
  const cardHeight = card.height * scale;
  const rx = Math.sqrt((glare.share * cardWidth * cardHeight * 1.5) / Math.PI);
  const ry = rx / 1.5;
  const cx = left + (card.left + glare.x * card.width) * scale;
  const cy = top + (card.top + glare.y * card.height) * scale;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
      const light = d <= 1 ? 400 : 12 * Math.exp(-(d - 1) / 0.15);
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) canvas.data[i + c] = (canvas.data[i + c] as number) + light;
    }
  }
  return canvas;
}

export function documentBack(seed: number): Canvas {
  const next = random(seed);
  const canvas = new Canvas(640, 480);
  table(canvas, next);
  canvas.rect(122, 118, 400, 250, [70, 50, 35]);
  canvas.rect(116, 110, 400, 250, [222, 228, 232]);
  // A barcode and the three machine-readable lines.
  let x = 140;
  while (x < 360) {
    const bar = 1 + Math.floor(next() * 4);
    canvas.rect(x, 130, bar, 60, [20, 20, 25]);
    x += bar + 1 + Math.floor(next() * 4);
  }
  textLines(canvas, next, 140, 210, 330, 3, 8, [30, 35, 60]);
  for (let line = 0; line < 3; line++) {
    for (let c = 0; c < 30; c++) {
      canvas.rect(136 + c * 12.5, 290 + line * 20, 8, 12, [20, 20, 25]);
      canvas.rect(138 + c * 12.5, 293 + line * 20, 4, 6, [222, 228, 232]);
    }
  }
  return canvas;
}

export function testChart(): Canvas {
  const canvas = new Canvas(640, 480);
  canvas.fill((x, y) => {
    if (x < 320)
      return (Math.floor(x / 20) + Math.floor(y / 20)) % 2 === 0 ? [30, 30, 30] : [220, 220, 220];
    const angle = Math.atan2(y - 240, x - 480);
    return Math.sin(angle * 24) > 0 ? [25, 25, 25] : [230, 230, 230];
  });
  return canvas;
}

/**
 * A head and shoulders in front of a plain wall, centred as the oval asks;
 * with `windowHeight`, the top of the wall is a window on a bright sky, as
 * high as that, in a frame of three panes.
 */
export function facePhoto(windowHeight = 0): Canvas {
  const canvas = new Canvas(480, 640);
  canvas.fill((x, y) => {
    if (y < windowHeight) {
      return x % 160 < 6 || y < 6 ? [90, 85, 80] : [600, 620, 640];
    }
    const shade = 175 - (y / 640) * 25 + (x / 480) * 10;
    return [shade, shade * 0.97, shade * 0.9];
  });
  const cx = 240;
  canvas.ellipse(cx, 700, 230, 190, [45, 55, 80]); // shoulders
  canvas.rect(cx - 45, 420, 90, 110, [190, 140, 112]); // neck
  canvas.ellipse(cx, 250, 128, 150, [70, 45, 32]); // hair
  canvas.ellipse(cx, 318, 112, 145, [212, 166, 136]); // face
  canvas.ellipse(cx - 110, 320, 16, 34, [200, 152, 124]); // ears
  canvas.ellipse(cx + 110, 320, 16, 34, [200, 152, 124]);
  canvas.ellipse(cx, 205, 105, 45, [70, 45, 32]); // fringe
  for (const side of [-1, 1]) {
    const ex = cx + side * 45;
    canvas.rect(ex - 26, 262, 52, 7, [65, 42, 30]); // brow
    canvas.ellipse(ex, 292, 22, 11, [240, 240, 236]);
    canvas.ellipse(ex, 292, 9, 9, [70, 50, 35]);
    canvas.ellipse(ex, 292, 4, 4, [15, 10, 10]);
  }
  canvas.ellipse(cx, 345, 14, 30, [196, 150, 122]); // nose
  canvas.ellipse(cx, 375, 18, 7, [150, 100, 82]);
  canvas.ellipse(cx, 412, 36, 11, [165, 80, 75]); // mouth
  canvas.rect(cx - 30, 410, 60, 3, [110, 50, 48]);
  return canvas;
}

/** Lens blur every camera has, so that "sharp" is as sharp as a phone gets. */
export const lensSigma = 0.8;
export const noiseSigma = 2;
