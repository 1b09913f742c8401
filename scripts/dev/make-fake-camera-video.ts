/**
 * A camera video for Chromium's fake capture device
 * (`--use-file-for-fake-video-capture=<file>.y4m`): the drawn document on a
 * table in a dark room, a few frames of sensor noise, 640 × 480, in the
 * YUV4MPEG2 format Chromium reads (4:2:0, studio range). Chromium loops it.
 * The glaring scene is the document as the camera page frames it, 480 × 554,
 * a lamp's reflection over a fifth of its card.
 *
 *   npx tsx scripts/dev/make-fake-camera-video.ts [output.y4m] [gain] [glaring]
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";

import {
  blur,
  documentFront,
  expose,
  framedDocumentFront,
  lensSigma,
  noiseSigma,
  type Canvas,
} from "./qualityScenes";

export type FakeCameraScene = "document" | "glaring";

/** The light of the dark pictures among the test pictures. */
export const darkGain = 0.22;

const frameCount = 3;

function y4mFrame(canvas: Canvas): Uint8Array {
  const { width, height, data } = canvas;
  const luma = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  const ycc = (i: number): [number, number, number] => {
    const r = data[i] as number;
    const g = data[i + 1] as number;
    const b = data[i + 2] as number;
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.168736 * r - 0.331264 * g + 0.5 * b,
      0.5 * r - 0.418688 * g - 0.081312 * b,
    ];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      luma[y * width + x] = Math.round(16 + (219 * ycc((y * width + x) * 3)[0]) / 255);
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let sumB = 0;
      let sumR = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [, b, r] = ycc(((2 * y + dy) * width + 2 * x + dx) * 3);
        sumB += b;
        sumR += r;
      }
      cb[y * (width / 2) + x] = Math.round(128 + (224 * sumB) / 4 / 255);
      cr[y * (width / 2) + x] = Math.round(128 + (224 * sumR) / 4 / 255);
    }
  }
  const header = new TextEncoder().encode("FRAME\n");
  const frame = new Uint8Array(header.length + luma.length + cb.length + cr.length);
  frame.set(header, 0);
  frame.set(luma, header.length);
  frame.set(cb, header.length + luma.length);
  frame.set(cr, header.length + luma.length + cb.length);
  return frame;
}

/** Writes the video and returns its path. `gain` 1 is a normally lit room. */
export function writeFakeCameraVideo(
  path: string,
  gain: number = darkGain,
  drawn: FakeCameraScene = "document",
): string {
  const scene = blur(
    drawn === "glaring"
      ? framedDocumentFront(7, { x: 0.62, y: 0.45, share: 0.2 })
      : documentFront(7),
    lensSigma,
  );
  const frames = Array.from({ length: frameCount }, (_, i) =>
    y4mFrame(expose(scene, gain, noiseSigma * 2.5, 500 + i)),
  );
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${scene.width} H${scene.height} F30:1 Ip A1:1 C420jpeg\n`,
  );
  const video = new Uint8Array(header.length + frames.reduce((sum, f) => sum + f.length, 0));
  video.set(header, 0);
  let offset = header.length;
  for (const frame of frames) {
    video.set(frame, offset);
    offset += frame.length;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, video);
  return path;
}

if (require.main === module) {
  const output = resolve(process.argv[2] ?? "test-output/fake-camera/dark-room.y4m");
  const gain = Number(process.argv[3] ?? darkGain);
  writeFakeCameraVideo(output, gain, process.argv[4] === "glaring" ? "glaring" : "document");
  console.log(`${output} (gain ${gain}, ${frameCount} frames)`);
}
