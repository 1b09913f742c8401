/**
 * Draws the test pictures the photo-quality thresholds are chosen from:
 * a document on a table, a test chart and a face, each as a camera would
 * give them (a little lens blur and sensor noise), then the same scenes
 * blurred by known Gaussian radii, under-exposed and over-exposed. Writes
 * them as JPEG into src/capture/qualityFixtures/. Seeded, so a run gives the
 * same files.
 *
 *   npx tsx scripts/make-quality-fixtures.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import {
  blur,
  documentBack,
  documentFront,
  expose,
  facePhoto,
  lensSigma,
  noiseSigma,
  testChart,
  toJpeg,
  type Canvas,
} from "./qualityScenes";

const outputDir = resolve(__dirname, "../src/capture/qualityFixtures");
const jpegQuality = 80;

interface Fixture {
  readonly name: string;
  readonly picture: Canvas;
}

function variants(stem: string, scene: Canvas, seed: number): Fixture[] {
  const lens = blur(scene, lensSigma);
  const fixtures: Fixture[] = [
    { name: `${stem}-sharp`, picture: expose(lens, 1, noiseSigma, seed) },
    { name: `${stem}-dim`, picture: expose(lens, 0.55, noiseSigma * 1.5, seed + 1) },
    { name: `${stem}-dark`, picture: expose(lens, 0.22, noiseSigma * 2.5, seed + 2) },
    { name: `${stem}-lit`, picture: expose(lens, 1.2, noiseSigma, seed + 3) },
    { name: `${stem}-overexposed`, picture: expose(lens, 2.4, noiseSigma, seed + 4) },
  ];
  for (const sigma of [1, 2, 3, 5]) {
    // Total blur of lens and defocus: the radii add as variances.
    const defocus = blur(scene, Math.sqrt(sigma * sigma + lensSigma * lensSigma));
    fixtures.push({
      name: `${stem}-blur-${sigma}`,
      picture: expose(defocus, 1, noiseSigma, seed + 10 + sigma),
    });
  }
  return fixtures;
}

function main(): void {
  mkdirSync(outputDir, { recursive: true });
  const fixtures = [
    ...variants("document", documentFront(7), 100),
    ...variants("face", facePhoto(), 200),
    // The chart's dark side adds nothing the document and the face do not show.
    ...variants("chart", testChart(), 300).filter(
      ({ name }) => name !== "chart-dim" && name !== "chart-dark",
    ),
    {
      name: "document-back-sharp",
      picture: expose(blur(documentBack(9), lensSigma), 1, noiseSigma, 400),
    },
    {
      name: "document-back-blur-3",
      picture: expose(
        blur(documentBack(9), Math.sqrt(9 + lensSigma * lensSigma)),
        1,
        noiseSigma,
        401,
      ),
    },
  ];
  let total = 0;
  for (const { name, picture } of fixtures) {
    const bytes = toJpeg(picture, jpegQuality);
    total += bytes.length;
    writeFileSync(join(outputDir, `${name}.jpg`), bytes);
  }
  console.log(`${fixtures.length} pictures, ${(total / 1024).toFixed(0)} KB, in ${outputDir}`);
}

main();
