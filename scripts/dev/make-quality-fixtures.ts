/**
 * Draws the test pictures the photo-quality thresholds are chosen from:
 * a document on a table, a test chart and a face, each as a camera would
 * give them (a little lens blur and sensor noise), then the same scenes
 * blurred by known Gaussian radii, under-exposed and over-exposed; pictures
 * just either side of each threshold, so that none can move far unnoticed;
 * and the document as the camera page frames it, clean and with glare
 * patches of known shares of the card. Writes them as JPEG into
 * src/capture/qualityFixtures/. Seeded, so a run gives the same files.
 *
 *   npx tsx scripts/dev/make-quality-fixtures.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import {
  blur,
  documentBack,
  documentFront,
  expose,
  facePhoto,
  framedDocumentFront,
  lensSigma,
  noiseSigma,
  testChart,
  toJpeg,
  type Canvas,
  type Glare,
} from "./qualityScenes";
import { repoRoot } from "../shared/repoRoot";

const outputDir = join(repoRoot, "src/capture/qualityFixtures");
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

/**
 * Next to each threshold, a picture a little inside it and one a little
 * beyond (the figures they give are in the Jest table).
 */
function nearLimits(): Fixture[] {
  const document = blur(documentFront(7), lensSigma);
  const face = blur(facePhoto(), lensSigma);
  // The face before a window: more of the picture clipped, the mean still moderate.
  const window = (height: number, seed: number) =>
    expose(blur(facePhoto(height), lensSigma), 1, noiseSigma, seed);
  return [
    // Mean brightness about 54 and 46, either side of the dark threshold.
    { name: "document-mean-54", picture: expose(document, 0.43, noiseSigma, 600) },
    { name: "document-mean-46", picture: expose(document, 0.36, noiseSigma, 601) },
    // A veil of stray light over a dimmer exposure: a bright mean with nothing clipped.
    { name: "face-hazy-183", picture: expose(face, 0.6, noiseSigma, 700, 100) },
    { name: "face-hazy-208", picture: expose(face, 0.6, noiseSigma, 701, 125) },
    // About 34 % and 40 % of the picture clipped.
    { name: "face-window-34", picture: window(350, 800) },
    { name: "face-window-40", picture: window(420, 801) },
    // Just sharp enough.
    {
      name: "document-blur-1.7",
      picture: expose(
        blur(documentFront(7), Math.sqrt(1.7 * 1.7 + lensSigma * lensSigma)),
        1,
        noiseSigma,
        901,
      ),
    },
  ];
}

/** The framed document, and glare patches covering the given shares of its card. */
function glares(): Fixture[] {
  const framed = (glare?: Glare) =>
    expose(blur(framedDocumentFront(7, glare), lensSigma), 1, noiseSigma, 500);
  return [
    { name: "document-framed", picture: framed() },
    { name: "document-glare-3", picture: framed({ x: 0.62, y: 0.45, share: 0.03 }) },
    { name: "document-glare-8.4", picture: framed({ x: 0.7, y: 0.6, share: 0.084 }) },
    { name: "document-glare-9.7", picture: framed({ x: 0.7, y: 0.6, share: 0.097 }) },
    { name: "document-glare-20", picture: framed({ x: 0.62, y: 0.45, share: 0.2 }) },
  ];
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
    ...nearLimits(),
    ...glares(),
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
